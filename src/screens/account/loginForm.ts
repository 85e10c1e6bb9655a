// What the sign-in form holds and says: shared by the app's "Login" screen and the web's first paint,
// which draws a look-alike of that form before the app has loaded (./LoginLook) and hands over what
// was typed into it (`LoginDraft`).
import { createContext, useContext, useEffect, useState } from 'react';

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

export interface LoginDraftHolder {
  /** The draft, until it has been taken. */
  peek(): LoginDraft | undefined;
  /** Taken: nothing more to hand over. */
  taken(): void;
}

/** Holds the first paint's draft until the app's form has taken it. */
export function loginDraftHolder(draft: LoginDraft | undefined): LoginDraftHolder {
  let held = draft;
  return {
    peek: () => held,
    taken: () => {
      held = undefined;
    },
  };
}

export const LoginDraftContext = createContext<LoginDraftHolder>(loginDraftHolder(undefined));

/**
 * The draft the first paint handed over, for the first form that mounts; later forms start empty, so
 * that a password typed once is never filled in again.
 */
export function useLoginDraft(): LoginDraft | undefined {
  const holder = useContext(LoginDraftContext);
  const [draft] = useState(holder.peek);
  useEffect(() => holder.taken(), [holder]);
  return draft;
}
