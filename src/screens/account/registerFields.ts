// The text inputs of the sign-up form, in the order shown, with their settings.
import type { FormikTextFieldProps } from '../../components/FormikTextField';
import { INPUT_KINDS } from '../../components/inputKinds';
import type { RegisterValues } from './registerForm';

/** A text input of the sign-up form: the field it fills and how it is shown. */
export type SignUpInput = Omit<FormikTextFieldProps, 'name'> & { name: keyof RegisterValues };

const kinds = INPUT_KINDS;

/** Shown for every role. */
export const ACCOUNT_FIELDS: readonly SignUpInput[] = [
  { name: 'name', label: 'Nome/Razão social', ...kinds.givenName },
  { name: 'last_name', label: 'Sobrenome', ...kinds.familyName },
  { name: 'document', label: 'CPF/CNPJ', ...kinds.number },
  { name: 'address', label: 'Logradouro', ...kinds.street },
  { name: 'number', label: 'Número', ...kinds.number },
  { name: 'neighborhood', label: 'Bairro' },
  { name: 'complement', label: 'Complemento' },
  { name: 'city', label: 'Cidade', ...kinds.city },
  { name: 'state', label: 'Estado (UF)', ...kinds.state },
  { name: 'zipcode', label: 'CEP', ...kinds.postalCode },
  { name: 'email', label: 'E-mail', ...kinds.email },
  { name: 'emailConfirm', label: 'Confirmar e-mail', ...kinds.email },
  { name: 'tel', label: 'Telefone', ...kinds.telephone },
  { name: 'password', label: 'Senha', ...kinds.newPassword },
  { name: 'passwordConfirm', label: 'Confirmar senha', ...kinds.newPassword },
];

/** Drivers' vehicle and licence, above the bank-account inputs. */
export const VEHICLE_FIELDS: readonly SignUpInput[] = [
  { name: 'car_model', label: 'Fabricante/Modelo do veículo' },
  { name: 'car_board', label: 'Placa do veículo' },
  { name: 'cnh_number', label: 'Numero da CNH', ...INPUT_KINDS.number },
  { name: 'cnh_category', label: 'Categoria da CNH' },
];
