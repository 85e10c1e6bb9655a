import { object, string } from 'yup';

import { emailRule } from './accountRules';

export interface LoginValues {
  email: string;
  password: string;
}

export const initialLoginValues: LoginValues = { email: '', password: '' };

export const loginSchema = object({
  email: emailRule(),
  password: string().required('A senha é obrigatória!'),
});
