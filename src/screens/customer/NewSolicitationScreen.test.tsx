/*
 * Renders the new-request form over fake services, fills its fields by label, presses the real
 * buttons and checks the request body, the alerts and the route left in front. Tests that send
 * mostly mount the form with its parameters at once, after registering the service's reply; tests
 * about changing parameters or going back start from the list and navigate to the form. The
 * waiting show runs on a clock shared by the whole file, so a test steps it by hand and the clock
 * is emptied before each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { isBusy } from '../../testing/busyButton';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { renderStack, RouteProbe } from '../../testing/renderStack';
import { customer } from '../../testing/users';
import { FAILED_ALERT, NewSolicitationScreen, SENT_ALERT } from './NewSolicitationScreen';
import type { NewSolicitationParams } from './solicitationParams';
import { WAITING_MESSAGES } from './waitingShow';

/** The show's clock, stepped by the test: each wait is held until `tick` lets it go. */
const showClock = {
  waits: [] as number[],
  pending: [] as (() => void)[],
  // The executor runs synchronously, so the release function is already queued when this returns.
  // `waits` keeps each duration even after its promise has been released, which lets a test check
  // the timing at the end.
  wait(ms: number) {
    showClock.waits.push(ms);
    return new Promise<void>((done) => showClock.pending.push(done));
  },
};

jest.mock('./waitingShow', () => {
  // The messages and the order of the show stay real; only the third argument, the wait, is
  // swapped. The arrow looks up `showClock` at each call and so uses the arrays the current test
  // was given.
  const actual = jest.requireActual('./waitingShow');
  return {
    ...actual,
    playWaitingShow: (onMessage: (m: string) => void, random?: () => number) =>
      actual.playWaitingShow(onMessage, random, (ms: number) => showClock.wait(ms)),
  };
});

/** Lets the current message's time run out. */
async function tick() {
  // The async `act` lets the show go on to its next message, or to its end, before the caller
  // looks at the screen.
  await act(async () => {
    // Oldest wait first; with none pending the call does nothing.
    showClock.pending.shift()?.();
  });
}

const ORIGIN = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
const SE = 'Praça da Sé - Sé, São Paulo - SP, Brasil';

/**
 * The four coordinates and the two figures all differ, so a swap of origin and destination, or of
 * distance and duration, would show in the sent body.
 */
const PARAMS: NewSolicitationParams = {
  origin: ORIGIN,
  region: { latitude: -23.5614, longitude: -46.6558, latitudeDelta: 0.0145, longitudeDelta: 0.0145 },
  destination: { latitude: -23.5503, longitude: -46.6339, title: SE },
  directions: { distance: 3.5, duration: 10.1 },
};

/**
 * The reply is registered before the form is rendered. By default it is a created request, the one
 * answer here that leads to the waiting show; failure tests pass their own.
 */
async function openForm(reply: Reply = { json: { id: 1, identifier: 'abc' } }) {
  const fakes = createFakes({ user: customer });
  fakes.service.on('POST', '/solicitation', reply);
  const view = renderScreen(NewSolicitationScreen, {
    fakes,
    name: 'NewSolicitation',
    params: PARAMS,
    routes: ['HomeSolicitation'],
  });
  await screen.findByText('Nova solicitação');
  return { ...view, fakes };
}

/** The form above the list, to give it new parameters as the map would. */
async function openStack(params: unknown = PARAMS) {
  // No reply is set for the request here, so tests built on this helper don't submit.
  const fakes = createFakes({ user: customer });
  const view = renderStack({
    fakes,
    screens: { HomeSolicitation: RouteProbe, NewSolicitation: NewSolicitationScreen },
  });
  await screen.findByText('route:HomeSolicitation');
  // The list is already in front when this runs, so the form lies above it. The cast lets a test
  // pass incomplete parameters.
  await view.go(CommonActions.navigate('NewSolicitation', params as object));
  return { ...view, fakes };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Reads the value the form hands to its input, so it shows what the form's state kept rather than
 * what was typed.
 */
const valueOf = (label: string) => field(label).props.value as string;

/**
 * Each change settles in its own `act`, and the field is looked up again for the next one, so no
 * change works on an outdated render.
 */
async function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await act(async () => {
      fireEvent.changeText(field(label), value);
    });
  }
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar motorista' }));
  });
}

beforeEach(() => {
  showClock.waits = [];
  showClock.pending = [];
});

afterEach(() => {
  // Puts back the real `Math.random` after the test that fixes it.
  jest.restoreAllMocks();
});

describe('NewSolicitationScreen', () => {
  it('starts with the origin and the destination of the map, the rest empty', async () => {
    await openForm();
    expect(valueOf('Origem')).toBe(ORIGIN);
    expect(valueOf('Destino')).toBe(SE);
    expect(valueOf('Quantidade')).toBe('');
    expect(valueOf('Tipo de Objeto')).toBe('');
    expect(field('Quantidade').props.maxLength).toBe(6);
    expect(field('Quantidade').props.keyboardType).toBe('number-pad');
    expect(screen.getByRole('button', { name: 'Agendar uma data (Opcional)' })).toBeTruthy();
  });

  // Quantity and object are never touched and start empty, so clearing the origin makes three
  // messages. The destination comes filled from the map and fails only once it is cleared too.
  it('shows every failing rule, touched or not, and sends nothing while one fails', async () => {
    const { fakes } = await openForm();
    await fill({ Origem: '' });
    for (const message of [
      'A origem é obrigatória!',
      'A quantidade do objeto é obrigatória!',
      'A descrição do objeto é obrigatória!',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.queryByText('O destino é obrigatório!')).toBeNull();
    await fill({ Destino: '' });
    expect(screen.getByText('O destino é obrigatório!')).toBeTruthy();
    await submit();
    expect(fakes.service.requestsTo('POST', '/solicitation')).toHaveLength(0);
  });

  it.each([
    ['one pass', 0.2, 1],
    ['two passes', 0.7, 2],
  ])(
    'sends the body in its order, then plays %s of the waiting show and opens the list under the alert',
    async (_name, random, passes) => {
      const { fakes } = await openForm();
      // Fixed before submitting, since the number of passes is drawn from it: 0.2 gives one pass,
      // 0.7 gives two.
      jest.spyOn(Math, 'random').mockReturnValue(random);
      // Only the digits of the quantity stay in the field.
      await fill({ Origem: 'Rua Augusta, 1508', Quantidade: '3 cx', 'Tipo de Objeto': 'Caixas' });
      await submit();

      const [sent] = fakes.service.requestsTo('POST', '/solicitation');
      expect(sent?.headers.Authentication).toBe(`Bearer ${customer.api_token}`);
      // Editing the texts changes only the texts: the points and figures are the map's route.
      expect(Object.entries(sent?.body as object)).toEqual([
        ['origin', 'Rua Augusta, 1508'],
        ['destiny', SE],
        ['quantity', '3'],
        ['description', 'Caixas'],
        ['origin_lat_pos', -23.5614],
        ['origin_lng_pos', -46.6558],
        ['destiny_lat_pos', -23.5503],
        ['destiny_lng_pos', -46.6339],
        ['time', 10.1],
        ['distance', 3.5],
        ['agenda', null],
        ['agendada', false],
        ['user_id', customer.id],
      ]);

      const seen: string[] = [];
      // One step per message: 7 for one pass, 14 for two. At step 8 the index 8 % 7 = 1 expects
      // the second message again, now in the second pass.
      for (let step = 0; step < 7 * passes; step += 1) {
        seen.push(screen.getByText(WAITING_MESSAGES[step % 7]!).props.children as string);
        // Checked before each release, so an alert raised before the last message has had its time
        // fails here.
        expect(fakes.alerts.shown).toEqual([]);
        await tick();
      }
      expect(seen).toEqual(Array.from({ length: passes }, () => [...WAITING_MESSAGES]).flat());
      // At 3000 ms a message, one pass stands for 21 seconds and two for 42, without the test
      // waiting for them.
      expect(showClock.waits).toEqual(Array.from({ length: 7 * passes }, () => 3000));
      expect(fakes.alerts.messages).toEqual([SENT_ALERT]);
      expect(await screen.findByText('route:HomeSolicitation')).toBeTruthy();
      expect(screen.queryByText(WAITING_MESSAGES[6])).toBeNull();
    },
  );

  it('refuses a moment already gone and keeps the schedule as it was', async () => {
    const { fakes } = await openForm({ transportError: true });
    // Next year keeps 5 March in the future on whatever day the test runs.
    const year = new Date().getFullYear() + 1;
    fireEvent.press(screen.getByRole('button', { name: 'Agendar uma data (Opcional)' }));
    await screen.findByRole('button', { name: 'Confirmar' });
    // Months count from zero in `Date`, so 2 is March and the button reads 05/03.
    act(() => fakes.dateTimePicker.turnTo(new Date(year, 2, 5, 14, 30)));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await screen.findByRole('button', { name: `Agendado para: 05/03/${year} 14:30` });

    fireEvent.press(screen.getByRole('button', { name: `Agendado para: 05/03/${year} 14:30` }));
    await screen.findByRole('button', { name: 'Confirmar' });
    // 60 × 60,000 ms puts the picker one hour in the past.
    act(() => fakes.dateTimePicker.turnTo(new Date(Date.now() - 60 * 60_000)));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Escolha uma data e hora futuras']));
    expect(screen.getByRole('button', { name: `Agendado para: 05/03/${year} 14:30` })).toBeTruthy();
  });

  it('schedules a haul for the 5th of March at 14:30 and sends it with seconds', async () => {
    // The answer does not matter here: only what is sent.
    const { fakes } = await openForm({ transportError: true });
    const year = new Date().getFullYear() + 1;
    fireEvent.press(screen.getByRole('button', { name: 'Agendar uma data (Opcional)' }));
    await screen.findByRole('button', { name: 'Confirmar' });
    expect(fakes.dateTimePicker.shown?.minimumDate).toBeDefined();
    act(() => fakes.dateTimePicker.turnTo(new Date(year, 2, 5, 14, 30)));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByRole('button', { name: `Agendado para: 05/03/${year} 14:30` })).toBeTruthy();

    // A cancelled pick changes nothing.
    fireEvent.press(screen.getByRole('button', { name: `Agendado para: 05/03/${year} 14:30` }));
    await screen.findByRole('button', { name: 'Cancelar' });
    // The picker is turned to 1 June before cancelling, so a form that took the turned date
    // without confirmation would show it.
    act(() => fakes.dateTimePicker.turnTo(new Date(year, 5, 1, 9, 0)));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByRole('button', { name: `Agendado para: 05/03/${year} 14:30` })).toBeTruthy();

    await fill({ Quantidade: '1', 'Tipo de Objeto': 'Geladeira' });
    await submit();
    expect(fakes.service.requestsTo('POST', '/solicitation')[0]?.body).toMatchObject({
      agenda: `${year}-03-05 14:30:00`,
      agendada: true,
    });
  });

  // The exception row has a message of its own, "falhou", yet the general alert is expected: only
  // a message that comes with the error status reaches the customer.
  it.each<[string, Reply, string]>([
    ['no answer', { transportError: true }, NO_CONNECTION],
    ['an answer that is not JSON', { text: '<html>502</html>' }, FAILED_ALERT],
    ['an error status without a message', { json: { status: 'error' } }, FAILED_ALERT],
    ['an exception', { json: { exception: 'QueryException', message: 'falhou' } }, FAILED_ALERT],
  ])('after %s, alerts that the request could not be made and keeps the form', async (_name, reply, text) => {
    const { fakes } = await openForm(reply);
    await fill({ Quantidade: '2', 'Tipo de Objeto': 'Sofá' });
    await submit();
    expect(fakes.alerts.messages).toEqual([text]);
    expect(valueOf('Tipo de Objeto')).toBe('Sofá');
    expect(screen.queryByText(WAITING_MESSAGES[0])).toBeNull();
    expect(screen.getByRole('button', { name: 'Solicitar motorista' })).toBeTruthy();
  });

  it("shows the service's reason for refusing the request, and keeps the form", async () => {
    const reason = 'O campo "quantity" deve ter de 1 a 6 dígitos.';
    const { fakes } = await openForm({ json: { status: 'error', message: reason } });
    await fill({ Quantidade: '2', 'Tipo de Objeto': 'Sofá' });
    await submit();
    expect(fakes.alerts.messages).toEqual([reason]);
    expect(valueOf('Tipo de Objeto')).toBe('Sofá');
    expect(screen.queryByText(WAITING_MESSAGES[0])).toBeNull();
  });

  it('shows a busy mark while the request is out and sends once', async () => {
    // The reply stays open until the test resolves it, which holds the form in its busy state long
    // enough for a second press.
    const pending = deferred<Reply>();
    const { fakes } = await openForm({ pending: pending.promise });
    await fill({ Quantidade: '2', 'Tipo de Objeto': 'Sofá' });
    await submit();
    await submit();
    expect(fakes.service.requestsTo('POST', '/solicitation')).toHaveLength(1);
    expect(isBusy('Solicitar motorista')).toBe(true);
    // Answering with an error keeps the form on screen, so its button can be checked once the busy
    // state ends.
    await act(async () => pending.resolve({ json: { status: 'error', message: 'x' } }));
    expect(isBusy('Solicitar motorista')).toBe(false);
    expect(screen.getByRole('button', { name: 'Solicitar motorista' })).toBeEnabled();
  });

  it('sets the form afresh for a new destination, and keeps it for the same one with another origin', async () => {
    const { go } = await openStack();
    await screen.findByText('Nova solicitação');
    await fill({ Quantidade: '4', Destino: 'Sé, perto do metrô' });

    // Same destination, other origin: the form stays as typed and ignores the new origin. The
    // edited destination text doesn't count as a change, since the quantity survives although that
    // field differs from the parameters.
    await go(CommonActions.navigate('NewSolicitation', { ...PARAMS, origin: 'Outro lugar' }));
    expect(valueOf('Quantidade')).toBe('4');
    expect(valueOf('Origem')).toBe(ORIGIN);

    const elsewhere = {
      latitude: -23.5874,
      longitude: -46.6576,
      title: 'Avenida Pedro Álvares Cabral - Vila Mariana, São Paulo - SP, Brasil',
    };
    await go(
      CommonActions.navigate('NewSolicitation', { ...PARAMS, origin: 'Outro lugar', destination: elsewhere }),
    );
    // A new destination discards the typed quantity and brings in the origin that was ignored a
    // moment ago.
    expect(valueOf('Quantidade')).toBe('');
    expect(valueOf('Origem')).toBe('Outro lugar');
    expect(valueOf('Destino')).toBe(elsewhere.title);
  });

  it('keeps the chosen schedule when a new destination sets the form afresh', async () => {
    const { go, fakes } = await openStack();
    const year = new Date().getFullYear() + 1;
    fireEvent.press(await screen.findByRole('button', { name: 'Agendar uma data (Opcional)' }));
    await screen.findByRole('button', { name: 'Confirmar' });
    act(() => fakes.dateTimePicker.turnTo(new Date(year, 2, 5, 14, 30)));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await fill({ Quantidade: '4' });

    const elsewhere = { latitude: -23.5874, longitude: -46.6576, title: 'Avenida Pedro Álvares Cabral' };
    await go(CommonActions.navigate('NewSolicitation', { ...PARAMS, destination: elsewhere }));
    expect(valueOf('Quantidade')).toBe('');
    // The emptied quantity shows that the form was reset, while the schedule outlives that reset.
    expect(screen.getByRole('button', { name: `Agendado para: 05/03/${year} 14:30` })).toBeTruthy();
  });

  it('goes back to the list beneath with the header arrow, leaving no form in the stack', async () => {
    const { rootRoutes } = await openStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('route:HomeSolicitation')).toBeTruthy();
    // A list pushed on top of the form would show the same text, so the routes themselves are
    // compared.
    expect(rootRoutes()).toEqual(['HomeSolicitation']);
  });

  it('sends a customer who opens the form without the map’s parameters back to the list', async () => {
    // An origin alone lacks the region, destination and directions that the form needs.
    await openStack({ origin: 'x' });
    expect(await screen.findByText('route:HomeSolicitation')).toBeTruthy();
    expect(screen.queryByText('Nova solicitação')).toBeNull();
  });
});
