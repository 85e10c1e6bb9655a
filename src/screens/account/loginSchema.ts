import { object, string } from 'yup';

import { emailRule } from './accountRules';

export const loginSchema = object({
  email: emailRule(),
  password: string().required('A senha é obrigatória!'),
});
