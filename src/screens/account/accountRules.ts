import { string } from 'yup';

// Formik hands an empty text to Yup as absent, so an empty e-mail fails only the required rule.
export const emailRule = () => string().email('O e-mail é inválido!').required('O e-mail é obrigatório!');
