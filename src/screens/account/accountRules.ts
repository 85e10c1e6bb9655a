import { string } from 'yup';

// Formik hands an empty text to Yup as absent, so an empty e-mail fails only the required rule.
export const emailRule = () => string().email('O e-mail é inválido!').required('O e-mail é obrigatório!');

/** The messages of the personal fields that must be filled in, at sign-up and on the profile. */
export const REQUIRED_MESSAGES = {
  name: 'O nome é obrigatório!',
  last_name: 'O sobrenome é obrigatório!',
  document: 'O documento é obrigatório!',
  tel: 'O telefone é obrigatório!',
} as const;
