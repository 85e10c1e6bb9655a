// The text inputs of the sign-up form, in the order shown, with their settings.
import { maskTelephone } from '../../model/telephone';
import type { FormikTextFieldProps } from '../../components/FormikTextField';
import type { RegisterValues } from './registerSchema';

export type TextFieldSpec = Omit<FormikTextFieldProps, 'name'> & { name: keyof RegisterValues };

const email = { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false } as const;

/** Shown for every role. */
export const ACCOUNT_FIELDS: readonly TextFieldSpec[] = [
  { name: 'name', label: 'Nome/Razão social' },
  { name: 'last_name', label: 'Sobrenome' },
  { name: 'document', label: 'CPF/CNPJ' },
  { name: 'address', label: 'Logradouro' },
  { name: 'number', label: 'Número' },
  { name: 'neighborhood', label: 'Bairro' },
  { name: 'complement', label: 'Complemento' },
  { name: 'city', label: 'Cidade', autoCapitalize: 'words' },
  { name: 'state', label: 'Estado (UF)', autoCapitalize: 'characters', maxLength: 2 },
  { name: 'zipcode', label: 'CEP' },
  { name: 'email', label: 'E-mail', ...email },
  { name: 'emailConfirm', label: 'Confirmar e-mail', ...email },
  { name: 'tel', label: 'Telefone', keyboardType: 'phone-pad', format: maskTelephone },
  { name: 'password', label: 'Senha', secureTextEntry: true },
  { name: 'passwordConfirm', label: 'Confirmar senha', secureTextEntry: true },
];

/** Drivers' vehicle and licence, above the bank-account inputs. */
export const VEHICLE_FIELDS: readonly TextFieldSpec[] = [
  { name: 'car_model', label: 'Fabricante/Modelo do veículo' },
  { name: 'car_board', label: 'Placa do veículo' },
  { name: 'cnh_number', label: 'Numero da CNH' },
  { name: 'cnh_category', label: 'Categoria da CNH' },
];
