// The sign-up form: its values, its rules and the body sent to the service.
import { number, object, string, type StringSchema } from 'yup';

import { bankAccountRules } from '../../components/BankAccountFields';
import { isValidDocument } from '../../model/document';
import { CUSTOMER, DRIVER } from '../../model/roles';
import { emailRule, REQUIRED_MESSAGES } from './accountRules';

export type RoleChoice = typeof CUSTOMER | typeof DRIVER;

export interface RegisterValues {
  name: string;
  last_name: string;
  document: string;
  address: string;
  number: string;
  neighborhood: string;
  complement: string;
  city: string;
  state: string;
  zipcode: string;
  email: string;
  emailConfirm: string;
  tel: string;
  password: string;
  passwordConfirm: string;
  role_id: RoleChoice;
  car_model: string;
  car_board: string;
  cnh_number: string;
  cnh_category: string;
  bank_code: string;
  transfer_day: string;
  agencia: string;
  agencia_dv: string;
  conta: string;
  conta_dv: string;
  type_account: string;
  photo: string;
  cnh_photo: string;
}

export const initialRegisterValues: RegisterValues = {
  name: '',
  last_name: '',
  document: '',
  address: '',
  number: '',
  neighborhood: '',
  complement: '',
  city: '',
  state: '',
  zipcode: '',
  email: '',
  emailConfirm: '',
  tel: '',
  password: '',
  passwordConfirm: '',
  role_id: CUSTOMER,
  car_model: '',
  car_board: '',
  cnh_number: '',
  cnh_category: '',
  bank_code: '',
  transfer_day: '',
  agencia: '',
  agencia_dv: '',
  conta: '',
  conta_dv: '',
  type_account: '',
  photo: '',
  cnh_photo: '',
};

const SHORT_NAME = 'Nome deve conter mais de 6 caracteres';
const SHORT_PASSWORD = 'A senha precisa ter 6 caracteres!';

/** Required only while the driver role is chosen. */
const forDriver = (message: string) =>
  string().when('role_id', {
    is: DRIVER,
    then: (schema: StringSchema) => schema.required(message),
  });

// Formik hands an empty text to Yup as absent: the form, length and equality rules let it pass and
// only the required rule catches it. The document rule is the exception, so it is a test of its own
// that an absent value fails too.
export const registerSchema = object({
  email: emailRule(),
  name: string().required(REQUIRED_MESSAGES.name).min(4, SHORT_NAME),
  last_name: string().required(REQUIRED_MESSAGES.last_name).min(4, SHORT_NAME),
  document: string()
    .test('document', 'Documento inválido', (value) => isValidDocument(value ?? ''))
    .test('required', REQUIRED_MESSAGES.document, (value) => value !== undefined),
  tel: string().required(REQUIRED_MESSAGES.tel),
  address: string().required('O logradouro é obrigatório!'),
  number: string().required('O número é obrigatório!'),
  neighborhood: string().required('O bairro é obrigatório!'),
  city: string().required('A cidade é obrigatório!'),
  state: string().required('O estado é obrigatório!'),
  zipcode: string().required('O CEP é obrigatório!'),
  role_id: number().required('A escolha entre motorista e cliente é obrigatória!'),
  emailConfirm: string()
    .required('A confirmação do email é obrigatório!')
    .test('equal', 'Os e-mails não conferem!', function equal(value) {
      return value === undefined || value === this.parent.email;
    }),
  password: string().min(6, SHORT_PASSWORD).required('A senha é obrigatória!'),
  passwordConfirm: string().min(6, SHORT_PASSWORD).required('A confirmação da senha é obrigatória!'),
  car_model: forDriver('Fabricante/Modelo do veículo é obrigatório.'),
  car_board: forDriver('Placa do veículo é obrigatório.'),
  cnh_category: forDriver('Categoria da CNH é obrigatório.'),
  cnh_number: forDriver('Número da CNH é obrigatório.'),
  ...bankAccountRules(forDriver),
});

/** Every value as the form holds it, the other role's fields included, and the push token or null. */
export function registerBody(values: RegisterValues, apiPush: string | null) {
  return { ...values, api_push: apiPush };
}
