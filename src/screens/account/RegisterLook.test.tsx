import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { CUSTOMER, DRIVER } from '../../model/roles';
import { renderScreen } from '../../testing/render';
import { initialRegisterValues, type RegisterValues } from './registerForm';
import { RegisterLook, type RegisterLookPress } from './RegisterLook';
import { RegisterScreen } from './RegisterScreen';

/** The look-alike with its caller's state, as the web's first paint holds it. */
function Holder({
  onValues,
  onPressed,
}: {
  onValues(values: RegisterValues): void;
  onPressed(press: RegisterLookPress): void;
}) {
  const [values, setValues] = useState(initialRegisterValues);
  const [accepted, setAccepted] = useState(false);
  const [pressed, setPressed] = useState<RegisterLookPress>();
  useEffect(() => onValues(values), [values, onValues]);
  return (
    <RegisterLook
      values={values}
      onChange={(change) => setValues((latest) => ({ ...latest, ...change }))}
      termsAccepted={accepted}
      onToggleTerms={() => setAccepted((now) => !now)}
      pressed={pressed}
      onPress={(press) => {
        onPressed(press);
        setPressed(press);
      }}
      onBack={() => {}}
      onFocusChange={() => {}}
      onScroll={() => {}}
    />
  );
}

const show = () => {
  const seen: { values?: RegisterValues; presses: RegisterLookPress[] } = { presses: [] };
  render(
    <Holder
      onValues={(values) => {
        seen.values = values;
      }}
      onPressed={(press) => seen.presses.push(press)}
    />,
  );
  return seen;
};

describe('the sign-up form drawn before the app', () => {
  /** The names of the text inputs on the screen, in the order shown. */
  const inputNames = () =>
    screen.UNSAFE_getAllByType(TextInput).map((input) => String(input.props.accessibilityLabel));

  it('has the app form’s inputs and choices, in its order, for either role', async () => {
    show();
    const early = inputNames();
    fireEvent.press(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' }));
    const earlyDriver = inputNames();
    screen.unmount();

    renderScreen(RegisterScreen, { routes: ['Login'] });
    await screen.findByText('Efetue abaixo o cadastro:');
    expect(early).toEqual(inputNames());
    fireEvent.press(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' }));
    await screen.findByLabelText('Placa do veículo');
    expect(earlyDriver).toEqual(inputNames());
    expect(earlyDriver).toContain('Placa do veículo');
  });

  it('applies the inputs’ rules as they are typed', () => {
    const seen = show();
    expect(screen.getByText('Efetue abaixo o cadastro:')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Cidade'), 'são paulo');
    fireEvent.changeText(screen.getByLabelText('Estado (UF)'), 'sp');
    fireEvent.changeText(screen.getByLabelText('Telefone'), '11987654321');
    expect(seen.values).toMatchObject({ city: 'São Paulo', state: 'SP', tel: '(11) 98765-4321' });
    expect(screen.getByLabelText('Cidade')).toHaveDisplayValue('São Paulo');
    expect(screen.queryByLabelText('Placa do veículo')).toBeNull();
  });

  it('shows the driver’s inputs once that role is chosen, and keeps the role for the app', () => {
    const seen = show();
    expect(seen.values?.role_id).toBe(CUSTOMER);
    fireEvent.press(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' }));
    expect(seen.values?.role_id).toBe(DRIVER);
    expect(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' })).toBeChecked();
    expect(screen.getByLabelText('Placa do veículo')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Termos de uso do motorista' })).toBeOnTheScreen();
  });

  it.each([
    ['the bank drop-down', () => screen.getByRole('button', { name: 'Banco' }), 'bank_code'],
    [
      'the account-type drop-down',
      () => screen.getByRole('button', { name: 'Tipo de conta' }),
      'type_account',
    ],
    ['the terms link', () => screen.getByRole('link', { name: 'Termos de uso do motorista' }), 'terms'],
    ['the privacy link', () => screen.getByRole('link', { name: 'Política de privacidade' }), 'privacy'],
    ['"Efetuar Cadastro"', () => screen.getByRole('button', { name: 'Efetuar Cadastro' }), 'submit'],
  ] as const)('%s, pressed, waits for the app and shows it is busy', (_name, control, press) => {
    const seen = show();
    fireEvent.press(screen.getByRole('radio', { name: 'Cadastrar-me como motorista' }));
    fireEvent.press(control());
    expect(seen.presses).toEqual([press]);
    expect(control()).toBeBusy();
  });

  it('ticks the terms box, and sends from a field’s return key', () => {
    const seen = show();
    const terms = screen.getByRole('checkbox', { name: /^Eu li e concordo/ });
    fireEvent.press(terms);
    expect(terms).toBeChecked();
    fireEvent(screen.getByLabelText('Sobrenome'), 'submitEditing');
    expect(seen.presses).toEqual(['submit']);
  });
});
