// The bank-account inputs of a Formik form that holds the seven bank fields: the bank picker, the
// branch, account and transfer-day texts, and the kind-of-account drop-down. Used at sign-up and on
// the bank-account screen, with the same rules.
import { useFormikContext } from 'formik';
import type { StringSchema } from 'yup';

import { ACCOUNT_TYPES, BANK_ACCOUNT_REQUIRED, type BankAccount } from '../model/bankAccount';
import { ACCOUNT_TYPE_TEXT, BANK_ACCOUNT_TEXT_FIELDS } from './bankAccountInputs';
import { BankPicker } from './BankPicker';
import { FormikTextFields } from './FormikTextField';
import { SelectField } from './SelectField';

type RequiredField = keyof typeof BANK_ACCOUNT_REQUIRED;

/** The rule of each field that must be filled in, made by `required` from the field's message. */
export function bankAccountRules(
  required: (message: string) => StringSchema,
): Record<RequiredField, StringSchema> {
  const fields = Object.keys(BANK_ACCOUNT_REQUIRED) as RequiredField[];
  return Object.fromEntries(fields.map((field) => [field, required(BANK_ACCOUNT_REQUIRED[field])])) as Record<
    RequiredField,
    StringSchema
  >;
}

export function BankAccountFields() {
  const { values, errors, setFieldValue, setFieldTouched } = useFormikContext<BankAccount>();
  return (
    <>
      <BankPicker
        value={values.bank_code}
        onValueChange={(code) => void setFieldValue('bank_code', code)}
        onBlur={() => void setFieldTouched('bank_code')}
        error={errors.bank_code}
      />
      <FormikTextFields fields={BANK_ACCOUNT_TEXT_FIELDS} />
      <SelectField
        {...ACCOUNT_TYPE_TEXT}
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
