// The sign-up form's rules and the body sent to the service (its values: ./registerForm).
import { number, object, string, type StringSchema } from 'yup';

import { bankAccountRules } from '../../components/BankAccountFields';
import { isValidDocument } from '../../model/document';
import { DRIVER } from '../../model/roles';
import { emailRule, REQUIRED_MESSAGES } from './accountRules';
import type { RegisterValues } from './registerForm';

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
