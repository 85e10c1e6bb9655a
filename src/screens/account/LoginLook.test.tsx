/*
 * Checks the look-alike login form on its own, without the app around it. A helper renders it and
 * gathers what it reports into two lists, one of typed changes and one of button presses, which
 * the tests compare whole, so that order and repeats count too. The remaining tests read the drawn
 * fields: the label's size and the displayed text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LoginValues } from './loginForm';
import { LoginLook, type LoginLookPress } from './LoginLook';

/** The look-alike as the web's first paint draws it, with what it tells the caller. */
function show(values: LoginValues = { email: '', password: '' }) {
  // Filled by the callbacks after show has returned, so a test can fetch the lists first and act
  // afterwards.
  const told: Partial<LoginValues>[] = [];
  const presses: LoginLookPress[] = [];
  render(
    <LoginLook
      values={values}
      onChange={(change) => told.push(change)}
      onPress={(press) => presses.push(press)}
      onBack={() => {}}
      onFocusChange={() => {}}
    />,
  );
  return { told, presses };
}

describe('the login form drawn before the app', () => {
  it('tells each field’s typing, and keeps what is typed in the field', () => {
    const { told } = show();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'c');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'cliente@brivana.dev');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo1');
    // Each change names only the field that was typed into and carries its full text, not the
    // added characters; merging the changes is left to the caller.
    expect(told).toEqual([{ email: 'c' }, { email: 'cliente@brivana.dev' }, { password: 'segredo1' }]);
  });

  it('raises a field’s label onto the outline once it holds text, and lowers it once emptied', () => {
    show();
    /** The label's size as drawn (the raised label is the small one). */
    const labelSize = () =>
      StyleSheet.flatten(screen.getByText('E-mail', { includeHiddenElements: true }).props.style).fontSize;
    const email = screen.getByLabelText('E-mail');
    // The size is looked up anew at each step, since the label's style changes with the text: 16
    // at rest, 12 once the field holds something, 16 again when emptied.
    expect(labelSize()).toBe(16);
    fireEvent.changeText(email, 'cliente@brivana.dev');
    expect(labelSize()).toBe(12);
    fireEvent.changeText(email, '');
    expect(labelSize()).toBe(16);
  });

  it('opens again with what was typed before it was left', () => {
    // The values go in as the fields' starting text, the way a caller reopens a form that was left
    // half filled.
    show({ email: 'cliente@brivana.dev', password: 'segredo1' });
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('cliente@brivana.dev');
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('segredo1');
  });

  it('sends from either field’s return key and from its button, and asks for the forgotten password', () => {
    const { presses } = show();
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Efetuar login' }));
    fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    // Two return keys and the login button give three 'submit' entries; the last button gives
    // 'forget'. No press is swallowed, because the caller never passes `pressed` back here.
    expect(presses).toEqual(['submit', 'submit', 'submit', 'forget']);
  });
});
