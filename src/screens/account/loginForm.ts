// What the sign-in form holds and says: shared by the app's "Login" screen and the web's first paint,
// which draws a look-alike of that form before the app has loaded (./LoginLook) and hands over what
// was typed into it (`LoginDraft`).
import { draftContext, useFirstPaintDraft } from '../../app/firstPaintDraft';

export interface LoginValues {
  email: string;
  password: string;
}

export const initialLoginValues: LoginValues = { email: '', password: '' };

export const LOGIN_TEXT = {
  title: 'Entrar',
  heading: 'Efetue abaixo o login:',
  email: 'E-mail',
  password: 'Senha',
  submit: 'Efetuar login',
  forget: 'Esqueci minha senha',
} as const;

/** The look-alike form's values, and whether the visitor already sent it. */
export interface LoginDraft {
  values: LoginValues;
  submit: boolean;
}

export const LoginDraftContext = draftContext<LoginDraft>();

/** The draft the first paint handed over, for the first login form that mounts. */
export const useLoginDraft = (): LoginDraft | undefined => useFirstPaintDraft(LoginDraftContext);
