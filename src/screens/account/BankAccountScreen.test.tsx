import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { STORAGE_USER } from '../../app/storageKeys';
import type { User } from '../../model/User';
import { isBusy } from '../../testing/busyButton';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { customer, driver } from '../../testing/users';
import { BankAccountScreen } from './BankAccountScreen';

const ACCOUNT = {
  bank_code: '341',
  transfer_day: '10',
  agencia: '1234',
  agencia_dv: '5',
  conta: '56789',
  conta_dv: '0',
  type_account: 'conta_corrente',
};
const banked: User = { ...driver, ...ACCOUNT };

async function showBankAccount(user: User = banked) {
  const fakes = createFakes({ user });
  renderScreen(BankAccountScreen, { fakes, inDrawer: true, routes: ['Solicitacoes', 'Mapa'] });
  await screen.findByRole('header', { name: 'Conta bancária' });
  return fakes;
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
const sentBodies = (fakes: Fakes) =>
  fakes.service.requestsTo('POST', '/users/bank-account/update').map((r) => r.body);
const storedUser = (fakes: Fakes) => JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}') as User;

/** Chooses an entry of a drop-down by its label, as the device's picker reports it. */
function choose(pickerLabel: string, entry: string) {
  const picker = screen.getByLabelText(pickerLabel);
  const items = picker.props.items as { label: string; value: string }[];
  const index = items.findIndex((item) => item.label === entry);
  fireEvent(picker, 'change', { nativeEvent: { newValue: items[index]?.value, newIndex: index } });
}

const chosen = (pickerLabel: string) => {
  const picker = screen.getByLabelText(pickerLabel);
  return (picker.props.items as { label: string }[])[picker.props.selectedIndex as number]?.label;
};

describe('BankAccount form', () => {
  it("starts with the held record's bank account", async () => {
    await showBankAccount();
    expect(chosen('Banco')).toBe('ITAÚ');
    expect(chosen('Tipo de conta')).toBe('Conta Corrente');
    const texts = {
      'Dia para transferência': '10',
      Agência: '1234',
      'Agência DV': '5',
      Conta: '56789',
      'Conta DV': '0',
    };
    for (const [label, value] of Object.entries(texts)) {
      expect(screen.getByLabelText(label).props.value).toBe(value);
    }
    expect(screen.getByLabelText('Agência DV').props.maxLength).toBe(1);
  });

  it.each([
    ['Dia para transferência', 'Dia de transferência é obrigatório.'],
    ['Agência', 'Agência é obrigatório.'],
    ['Conta', 'Conta é obrigatório.'],
    ['Conta DV', 'Dígito da conta é obrigatório.'],
  ])('an empty %s shows %j and blocks the request', async (label, message) => {
    const fakes = await showBankAccount();
    fireEvent.changeText(screen.getByLabelText(label), '');
    update();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(fakes.service.requests).toHaveLength(0);
  });

  it('a record without a bank account shows every message on "Atualizar", the branch digit excepted', async () => {
    const fakes = await showBankAccount(driver);
    update();
    for (const message of [
      'Banco é obrigatório.',
      'Dia de transferência é obrigatório.',
      'Agência é obrigatório.',
      'Conta é obrigatório.',
      'Dígito da conta é obrigatório.',
      'Tipo de conta é obrigatório.',
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    expect(chosen('Banco')).toBe('Selecione o banco');
    expect(fakes.service.requests).toHaveLength(0);
  });
});

describe('updating the bank account', () => {
  it.each([
    ['a driver', 'Solicitacoes', banked],
    ['a user of another role', 'Solicitacoes', { ...banked, role_id: 1 }],
    ['a customer', 'Mapa', { ...customer, ...ACCOUNT }],
  ])('sends the seven fields and, for %s, "Ok" opens %s', async (_case, home, user) => {
    const fakes = await showBankAccount(user);
    fakes.service.on('POST', '/users/bank-account/update', {
      json: { status: 'success', message: 'Conta bancária atualizada com sucesso!' },
    });
    choose('Banco', 'COOPERATIVA CENTRAL DE CREDITO - AILOS');
    choose('Tipo de conta', 'Conta Poupança Conjunta');
    fireEvent.changeText(screen.getByLabelText('Agência DV'), '');
    fireEvent.changeText(screen.getByLabelText('Conta'), '111222');
    update();

    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    expect(fakes.alerts.last).toMatchObject({
      title: 'Sucesso',
      message: 'Conta bancária atualizada com sucesso!',
    });
    expect(fakes.alerts.last.buttons.map((button) => button.text)).toEqual(['Ok']);
    const expected = {
      ...ACCOUNT,
      bank_code: '85',
      type_account: 'conta_poupanca_conjunta',
      agencia_dv: '',
      conta: '111222',
    };
    expect(sentBodies(fakes)).toEqual([expected]);
    const [sent] = fakes.service.requestsTo('POST', '/users/bank-account/update');
    expect(sent?.headers.Authentication).toBe(`Bearer ${user.api_token}`);
    // The held record takes the new values, and keeps them for the next start.
    await waitFor(() =>
      expect(storedUser(fakes)).toMatchObject({ ...expected, id: user.id, name: user.name }),
    );

    act(() => fakes.alerts.press('Ok'));
    expect(await screen.findByText(`route:${home}`)).toBeOnTheScreen();
  });

  it('cannot be pressed while the request runs', async () => {
    const answer = deferred<Reply>();
    const fakes = await showBankAccount();
    fakes.service.on('POST', '/users/bank-account/update', { pending: answer.promise });
    update();
    await waitFor(() => expect(isBusy('Atualizar')).toBe(true));
    update();
    await act(async () => answer.resolve({ json: { status: 'success', message: 'ok' } }));
    expect(fakes.service.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeEnabled();
  });

  it.each<[string, string, Reply]>([
    ['a refusal', 'Erro! Banco inválido.', { json: { status: 'error', message: 'Banco inválido.' } }],
    ['a refusal without a message', 'Erro! ', { json: { status: 'error' } }],
    ['a transport failure', NO_CONNECTION, { transportError: true }],
    ['an answer that is not JSON', 'Não foi possível atualizar sua conta.', { text: 'Server Error' }],
  ])('after %s shows %j and keeps the form and the record', async (_case, message, reply) => {
    const fakes = await showBankAccount();
    const before = fakes.storage.snapshot()[STORAGE_USER];
    fakes.service.on('POST', '/users/bank-account/update', reply);
    fireEvent.changeText(screen.getByLabelText('Conta'), '999');
    update();

    await waitFor(() => expect(fakes.alerts.shown).toEqual([{ message, buttons: [{ text: 'OK' }] }]));
    expect(screen.getByLabelText('Conta').props.value).toBe('999');
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeEnabled();
    expect(fakes.storage.snapshot()[STORAGE_USER]).toBe(before);
    expect(screen.queryByText(/^route:/)).toBeNull();
  });
});
