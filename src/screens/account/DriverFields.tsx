// The sign-up's driver inputs: vehicle, licence and the bank account for transfers.
import { useFormikContext } from 'formik';

import { BankPicker } from '../../components/BankPicker';
import { FormikTextFields } from '../../components/FormikTextField';
import { SelectField } from '../../components/SelectField';
import { BANK_ACCOUNT_FIELDS, VEHICLE_FIELDS } from './registerFields';
import { ACCOUNT_TYPES, type RegisterValues } from './registerSchema';

export function DriverFields() {
  const { values, errors, setFieldValue, setFieldTouched } = useFormikContext<RegisterValues>();
  return (
    <>
      <FormikTextFields fields={VEHICLE_FIELDS} />
      <BankPicker
        value={values.bank_code}
        onValueChange={(code) => void setFieldValue('bank_code', code)}
        onBlur={() => void setFieldTouched('bank_code')}
        error={errors.bank_code}
      />
      <FormikTextFields fields={BANK_ACCOUNT_FIELDS} />
      <SelectField
        label="Tipo de conta"
        prompt="Selecione o tipo de conta"
        value={values.type_account}
        options={ACCOUNT_TYPES}
        onValueChange={(type) => void setFieldValue('type_account', type)}
        onBlur={() => void setFieldTouched('type_account')}
        error={errors.type_account}
        testID="account-type-picker"
      />
    </>
  );
}
