// What the sign-up form holds and says: shared by the app's "Register" screen and the web's first
// paint, which draws a look-alike of that form before the app has loaded (./RegisterLook) and hands
// over what was typed into it (`RegisterDraft`). Its rules are apart (./registerSchema), as they
// need the validation library, which the first paint does without.
import { draftContext, useFirstPaintDraft } from '../../app/firstPaintDraft';
import { CUSTOMER, type DRIVER } from '../../model/roles';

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

export const REGISTER_TEXT = {
  title: 'Cadastro',
  heading: 'Efetue abaixo o cadastro:',
  submit: 'Efetuar Cadastro',
} as const;

/** The look-alike form's values and terms box, and whether the visitor already sent it. */
export interface RegisterDraft {
  values: RegisterValues;
  termsAccepted: boolean;
  submit: boolean;
  /** How far the form was scrolled, so that the app's form shows the same part of it. */
  scrollY: number;
}

export const RegisterDraftContext = draftContext<RegisterDraft>();

/** The draft the first paint handed over, for the first sign-up form that mounts. */
export const useRegisterDraft = (): RegisterDraft | undefined => useFirstPaintDraft(RegisterDraftContext);
