// Android's back button on the whole app, through the navigation container: each press lands on the
// screen a person expects, and never on a blank screen or a flow already finished. A press the app
// does not handle leaves the app (the system's own back), which is what the first screen should do.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { User } from '../model/User';
import { createFakes, type Fakes } from '../testing/fakeServices';
import { findHome } from '../testing/home';
import { renderApp } from '../testing/render';
import { settleAnimations } from '../testing/renderStack';
import { customerRequest } from '../testing/requests';
import { customer, driver } from '../testing/users';
import { STORAGE_WAIT_APPROVEMENT } from './storageKeys';

// Jest runs as iOS, whose back handler does nothing: take Android's, which the container listens to.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('react-native-maps', () => jest.requireActual('../testing/recordingMaps'));

let exits: jest.SpyInstance;

beforeEach(() => {
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => exits.mockRestore());

/** Presses the back button; tells whether the app took it or the system left the app. */
async function pressBack(): Promise<'stayed' | 'left the app'> {
  const before = exits.mock.calls.length;
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleAnimations();
  return exits.mock.calls.length > before ? 'left the app' : 'stayed';
}

function fakesFor(user: User, storage: Record<string, string> = {}): Fakes {
  const fakes = createFakes({ user, storage });
  fakes.service.on('GET', '/user', { json: user });
  fakes.service.on('GET', '/solicitation/active', { json: { status: 'error', message: 'Nenhum' } });
  fakes.service.on('GET', '/open/solicitations', { json: [] });
  fakes.service.on('GET', '/proposals/accepted', { json: [] });
  fakes.service.on('GET', '/proposals/unaccepted', { json: [] });
  fakes.service.on('GET', '/solicitations', { json: [] });
  fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
  return fakes;
}

/** The header both homes draw: the app's name. */
const homeShown = () => screen.queryAllByText('Brivana').length > 0;

describe('the driver home', () => {
  it('goes from the list tab to the map tab, then leaves the app from the map', async () => {
    renderApp(fakesFor(driver));
    await findHome('driver');
    fireEvent.press(await screen.findByRole('button', { name: 'Lista' }));
    expect(await screen.findByText('Demandas')).toBeOnTheScreen();

    expect(await pressBack()).toBe('stayed');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mapa', selected: true })).toBeTruthy());

    expect(await pressBack()).toBe('left the app');
    expect(homeShown()).toBe(true);
  });

  it('closes the open drawer before anything else', async () => {
    renderApp(fakesFor(driver));
    await findHome('driver');
    fireEvent.press(await screen.findByLabelText('Abrir menu'));
    await settleAnimations();

    expect(await pressBack()).toBe('stayed');
    expect(await pressBack()).toBe('left the app');
  });

  it('returns from another drawer entry to the demands', async () => {
    renderApp(fakesFor(driver));
    await findHome('driver');
    fireEvent.press(screen.getByText('Sobre', { includeHiddenElements: true }));
    await settleAnimations();

    expect(await pressBack()).toBe('stayed');
    expect(await screen.findByRole('button', { name: 'Lista' })).toBeTruthy();
    expect(await pressBack()).toBe('left the app');
  });
});

describe('a screen opened from a notification', () => {
  const CHAT = { action: 'chat', solicitation_id: '4', identifier: 'uuid-4' };
  const PROGRESS = { action: 'progress', solicitation_id: '4', identifier: 'uuid-4' };
  const WAITING_TEXT = 'Ainda não é possivel localizar o seu motorista! aguarde...';

  it.each([
    ['the chat', 'the driver', driver, CHAT, 'Chat'],
    ['the chat', 'the customer', customer, CHAT, 'Chat'],
    ['the tracking view', 'the customer', customer, PROGRESS, WAITING_TEXT],
  ] as const)(
    '%s, tapped while the app runs: back takes %s home',
    async (_screen, _who, user, data, shown) => {
      const fakes = fakesFor(user);
      renderApp(fakes);
      const role = user === driver ? 'driver' : 'customer';
      await findHome(role);
      await act(async () => fakes.push.tap({ body: 'Toque', data }));
      expect(await screen.findByText(shown)).toBeOnTheScreen();

      expect(await pressBack()).toBe('stayed');
      await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
      await findHome(role);
      expect(await pressBack()).toBe('left the app');
    },
  );

  it('that started the app: back takes the user home, not out of the app', async () => {
    const fakes = createFakes({
      user: driver,
      push: { initialNotification: { body: 'Nova mensagem', data: CHAT } },
    });
    fakes.service.on('GET', '/user', { json: driver });
    fakes.service.on('GET', '/solicitation/active', { json: { status: 'error', message: 'Nenhum' } });
    fakes.service.on('GET', '/open/solicitations', { json: [] });
    renderApp(fakes);
    expect(await screen.findByText('Chat')).toBeOnTheScreen();

    expect(await pressBack()).toBe('stayed');
    await waitFor(() => expect(screen.queryByText('Chat')).toBeNull());
    await findHome('driver');
    expect(await screen.findByRole('button', { name: 'Lista' })).toBeTruthy();
    expect(await pressBack()).toBe('left the app');
  });
});

describe('the onboarding', () => {
  const pending: User = { ...driver, approved_at: null, disapproved_at: null, disapproved_reason: null };
  const START = 'Olá, Bruno';
  const press = async (name: string) =>
    act(async () => fireEvent.press(await screen.findByRole('button', { name })));

  async function takePicture() {
    await press('Tirar foto');
    await press('Usar esta foto');
    await settleAnimations();
  }

  async function chooseDocument(fakes: Fakes, name: string) {
    fakes.documentPicker.willPick({
      uri: `file:///cache/DocumentPicker/${name}`,
      name,
      type: 'application/pdf',
      size: 10,
    });
    await press('Escolher documento');
    await press('Continuar');
    await settleAnimations();
  }

  it('back from a capture step returns to the list of documents, and from there leaves the app', async () => {
    const fakes = fakesFor(pending);
    renderApp(fakes);
    expect(await screen.findByText(START)).toBeOnTheScreen();

    await press('Iniciar');
    expect(await screen.findByText('Foto do rosto')).toBeOnTheScreen();
    expect(await pressBack()).toBe('stayed');
    expect(await screen.findByText(START)).toBeOnTheScreen();

    await press('Iniciar');
    await takePicture();
    expect(await screen.findByText('Antecedentes criminais')).toBeOnTheScreen();
    expect(await pressBack()).toBe('stayed');
    expect(await screen.findByText(START)).toBeOnTheScreen();
    expect(await pressBack()).toBe('left the app');
  });

  it('once the documents are sent, back never shows the sending screen again', async () => {
    const fakes = fakesFor(pending);
    fakes.service.on('POST', '/drivers/docs', { json: { status: 'success' } });
    renderApp(fakes);
    await screen.findByText(START);
    await press('Iniciar');
    await takePicture();
    await chooseDocument(fakes, 'antecedentes.pdf');
    await chooseDocument(fakes, 'nada-consta.pdf');
    for (let step = 0; step < 4; step += 1) await takePicture();
    await press('Enviar');
    expect(await screen.findByText('Aguarde.')).toBeOnTheScreen();

    // Leaving the app from "Wait", or the list of documents, are both sound; the sent step is not.
    const answer = await pressBack();
    expect(screen.queryByText('Envie seus documentos!')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText(answer === 'left the app' ? 'Aguarde.' : START)).toBeOnTheScreen();
  });

  it('approved while under review: the demands, and back leaves the app', async () => {
    const fakes = fakesFor(
      { ...pending, approved_at: '2026-02-01 09:00:00' },
      { [STORAGE_WAIT_APPROVEMENT]: 'true' },
    );
    renderApp(fakes);
    expect(await screen.findByRole('button', { name: 'Lista' })).toBeTruthy();

    expect(await pressBack()).toBe('left the app');
    expect(screen.queryByText('Você foi aprovado!')).toBeNull();
  });

  it('refused: "Reenviar documentos" starts again, and back then leaves the app', async () => {
    const fakes = fakesFor(
      { ...pending, disapproved_at: '2026-02-01 09:00:00', disapproved_reason: 'CNH vencida' },
      { [STORAGE_WAIT_APPROVEMENT]: 'true' },
    );
    renderApp(fakes);
    await screen.findByText('Houve um problema');
    await press('Reenviar documentos');
    await settleAnimations();
    expect(await screen.findByText(START)).toBeOnTheScreen();

    expect(await pressBack()).toBe('left the app');
    expect(screen.queryByText('Houve um problema')).toBeNull();
  });
});

describe('the tracking view opened from the request list', () => {
  const today = new Date().toISOString().slice(0, 10);
  const proposal = {
    id: 9,
    value: 150,
    user: { id: driver.id, name: 'Bruno', avatar_url: '', driver_rate: 4.5 },
    accepted_at: `${today} 10:00:00`,
    created_at: `${today} 09:00:00`,
  };
  const underWay = customerRequest(4, {
    destiny: 'Avenida Paulista, 900',
    created_at: `${today} 08:00:00`,
    paid_at: `${today} 10:05:00`,
    started_at: `${today} 10:30:00`,
    propostas: [proposal],
    accepted: [proposal],
  });

  it('back returns to the list, then to the map, then leaves the app', async () => {
    const fakes = fakesFor(customer);
    fakes.service.on('GET', '/solicitations', { json: [underWay] });
    renderApp(fakes);
    await findHome('customer');
    fireEvent.press(screen.getByText('Solicitações', { includeHiddenElements: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'Rastrear motorista' }));
    expect(
      await screen.findByText('Ainda não é possivel localizar o seu motorista! aguarde...'),
    ).toBeOnTheScreen();

    expect(await pressBack()).toBe('stayed');
    expect(await screen.findByRole('button', { name: 'Rastrear motorista' })).toBeOnTheScreen();
    expect(await pressBack()).toBe('stayed');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Rastrear motorista' })).toBeNull());
    expect(await pressBack()).toBe('left the app');
  });
});
