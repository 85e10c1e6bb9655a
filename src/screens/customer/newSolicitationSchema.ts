// The request form's one rule: each of the four texts is filled in.
import * as Yup from 'yup';

export interface NewSolicitationValues {
  origin: string;
  destiny: string;
  quantity: string;
  description: string;
}

export const newSolicitationSchema = Yup.object({
  origin: Yup.string().required('A origem é obrigatória!'),
  destiny: Yup.string().required('O destino é obrigatório!'),
  quantity: Yup.string().required('A quantidade do objeto é obrigatória!'),
  description: Yup.string().required('A descrição do objeto é obrigatória!'),
});
