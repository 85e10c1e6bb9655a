// The sign-up's driver inputs: vehicle, licence and the bank account for transfers.
import { BankAccountFields } from '../../components/BankAccountFields';
import { FormikTextFields } from '../../components/FormikTextField';
import { VEHICLE_FIELDS } from './registerFields';

export function DriverFields() {
  return (
    <>
      <FormikTextFields fields={VEHICLE_FIELDS} />
      <BankAccountFields />
    </>
  );
}
