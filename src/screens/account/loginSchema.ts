import { object, string } from 'yup';

export interface LoginValues {
  email: string;
  password: string;
}

export const initialLoginValues: LoginValues = { email: '', password: '' };

// Formik hands an empty text to Yup as absent, so an empty e-mail fails only the required rule.
export const loginSchema = object({
  email: string().email('O e-mail é inválido!').required('O e-mail é obrigatório!'),
  password: string().required('A senha é obrigatória!'),
});
