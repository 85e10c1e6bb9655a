// The profile's form: the six personal fields of the held record, each required, the e-mail also in
// the form of an address. The form is checked as it is edited and never sent.
import { object, string } from 'yup';

import type { FormikTextFieldProps } from '../../components/FormikTextField';
import { INPUT_KINDS } from '../../components/inputKinds';
import type { User } from '../../model/User';
import { emailRule, REQUIRED_MESSAGES } from './accountRules';
import { ACCOUNT_FIELDS } from './registerFields';

const PROFILE_FIELD_NAMES = ['name', 'last_name', 'document', 'address', 'email', 'tel'] as const;

type ProfileField = (typeof PROFILE_FIELD_NAMES)[number];
export type ProfileValues = Record<ProfileField, string>;

export const profileSchema = object({
  name: string().required(REQUIRED_MESSAGES.name),
  last_name: string().required(REQUIRED_MESSAGES.last_name),
  document: string().required(REQUIRED_MESSAGES.document),
  address: string().required('O endereço é obrigatório!'),
  email: emailRule(),
  tel: string().required(REQUIRED_MESSAGES.tel),
});

/** The sign-up's inputs for these fields (labels and keyboards); the street is the "Endereço" here. */
export const PROFILE_FIELDS: readonly FormikTextFieldProps[] = PROFILE_FIELD_NAMES.map((name) => {
  const signUp = ACCOUNT_FIELDS.find((field) => field.name === name);
  return name === 'address' || signUp === undefined
    ? { name, label: 'Endereço', ...INPUT_KINDS.address }
    : signUp;
});

export function profileValues(user: User | null): ProfileValues {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return Object.fromEntries(PROFILE_FIELD_NAMES.map((name) => [name, text(user?.[name])])) as ProfileValues;
}
