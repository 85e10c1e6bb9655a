// Whatever mix of slow, failed, stalled and good answers the service gives, and however the user
// presses again meanwhile, no screen is still busy once the last answer has come back: a stalled call
// ends at the client's timeout as a failed connection, and every busy flag follows the answers.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';

import { LoginScreen } from '../screens/account/LoginScreen';
import { PaymentScreen } from '../screens/customer/PaymentScreen';
import { ProposalListScreen } from '../screens/customer/ProposalListScreen';
import { SolicitationListScreen } from '../screens/customer/SolicitationListScreen';
import { DemandListScreen } from '../screens/driver/DemandListScreen';
import { settle, watchForCrashes } from '../testing/answerChecks';
import { PROPERTY_TIMEOUT, propertyRuns } from '../testing/arbitraries';
import { isBusy } from '../testing/busyButton';
import type { Reply } from '../testing/fakeService';
import { createFakes, type Fakes } from '../testing/fakeServices';
import { renderScreen } from '../testing/render';
import { customerRequest } from '../testing/requests';
import { customer, driver } from '../testing/users';
import type { ServiceClient } from './serviceClient';

/** A stalled call fails after this long; the slow answers come well within it. */
const TIMEOUT_MS = 150;

type Outcome = 'good' | 'transport' | 'not-json' | 'stalled';
interface Answer {
  outcome: Outcome;
  /** How long a non-stalled answer takes, in ms. */
  delay: number;
}
/** One user action, and whether the next one follows before the answers are in. */
interface Step {
  overlap: boolean;
}

const answer: fc.Arbitrary<Answer> = fc.record({
  outcome: fc.constantFrom<Outcome>('good', 'transport', 'not-json', 'stalled'),
  delay: fc.integer({ min: 0, max: 40 }),
});

function replyOf({ outcome, delay }: Answer, good: unknown): Reply {
  if (outcome === 'stalled') return { pending: new Promise<Reply>(() => {}) };
  const reply: Reply =
    outcome === 'good'
      ? { json: good }
      : outcome === 'transport'
        ? { transportError: true }
        : { text: '<html>' };
  return { pending: new Promise<Reply>((resolve) => setTimeout(() => resolve(reply), delay)) };
}

/** The service client, counting the calls whose answers have not yet come back to the screen. */
function counted(service: ServiceClient) {
  let inFlight = 0;
  let started = 0;
  const track =
    <A extends unknown[]>(call: (...args: A) => ReturnType<ServiceClient['get']>) =>
    async (...args: A) => {
      inFlight++;
      started++;
      try {
        return await call(...args);
      } finally {
        inFlight--;
      }
    };
  const client: ServiceClient = {
    get: track(service.get),
    post: track(service.post),
    postFiles: track(service.postFiles),
  };
  return { client, inFlight: () => inFlight, started: () => started };
}

interface BusyCase {
  name: string;
  user?: typeof customer;
  /** The calls each action makes, with the good answer of each. */
  calls: { method: 'GET' | 'POST'; path: string; good: unknown }[];
  show(fakes: Fakes): void;
  /** Waits for the screen, then does the first action; whether it sends a call. */
  start(): Promise<boolean>;
  /** The action done again (a pull, a second press); whether it sends a call (a busy button does not). */
  again(): Promise<boolean>;
  /** Nothing on the screen shows a busy state. */
  idle(): void;
}

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const noBusyCircle = () => expect(screen.queryByLabelText('Carregando')).toBeNull();

// Created now: both the customer's and the driver's lists show it.
const request = (id: number) =>
  customerRequest(id, {
    identifier: `trip-${id}`,
    created_at: new Date().toISOString().replace('T', ' ').slice(0, 19),
    destiny: 'Praça da Sé',
  });
const PROPOSAL = { id: 5, value: 150, user: { id: 21, name: 'João', avatar_url: '', driver_rate: 4 } };

const pressWhenEnabled = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  // A busy button keeps the focus but ignores presses.
  if (button.props.accessibilityState?.disabled === true || isBusy(name)) return false;
  fireEvent.press(button);
  return true;
};
const pull = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  return true;
};
/** The screen's own first load. */
const shown = (title: string) => async () => {
  await screen.findByText(title);
  return true;
};

const CASES: BusyCase[] = [
  {
    name: 'Login',
    calls: [{ method: 'POST', path: '/login', good: { status: 'error' } }],
    show: (fakes) => {
      renderScreen(LoginScreen, { fakes, name: 'Login', routes: ['Home'] });
    },
    start: async () => {
      fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ana@example.com');
      fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo1');
      return pressWhenEnabled('Efetuar login');
    },
    again: () => pressWhenEnabled('Efetuar login'),
    idle: () => {
      expect(screen.getByRole('button', { name: 'Efetuar login' })).toBeEnabled();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  },
  {
    name: 'SolicitationList',
    user: customer,
    calls: [{ method: 'GET', path: '/solicitations', good: [request(1)] }],
    show: (fakes) => renderScreen(SolicitationListScreen, { fakes, name: 'HomeSolicitation' }),
    start: shown('Solicitações'),
    again: pull,
    idle: () => {
      expect(refreshing()).toBe(false);
      noBusyCircle();
    },
  },
  {
    name: 'ProposalList',
    user: customer,
    calls: [{ method: 'GET', path: '/solicitation/42/proposals', good: [PROPOSAL] }],
    show: (fakes) => renderScreen(ProposalListScreen, { fakes, name: 'Propostas', params: { proposta: 42 } }),
    start: shown('Propostas'),
    again: pull,
    idle: () => {
      expect(refreshing()).toBe(false);
      noBusyCircle();
    },
  },
  {
    name: 'DemandList',
    user: driver,
    calls: [
      { method: 'GET', path: '/solicitation/active', good: { status: 'error' } },
      { method: 'GET', path: '/open/solicitations', good: [request(7)] },
      { method: 'GET', path: '/proposals/accepted', good: [] },
      { method: 'GET', path: '/proposals/unaccepted', good: [] },
    ],
    show: (fakes) => renderScreen(DemandListScreen, { fakes, inDrawer: true }),
    start: shown('Demandas'),
    again: pull,
    idle: () => {
      const list = screen.getByTestId('demand-list');
      expect((list.props.refreshControl as { props: { refreshing: boolean } }).props.refreshing).toBe(false);
      noBusyCircle();
    },
  },
  {
    name: 'Payment',
    user: customer,
    calls: [{ method: 'POST', path: '/user/pay', good: { status: 'refused' } }],
    show: (fakes) =>
      renderScreen(PaymentScreen, { fakes, name: 'Pagamento', params: { solicitation: PROPOSAL } }),
    start: async () => {
      const picker = await screen.findByLabelText('Forma de pagamento');
      const items = picker.props.items as { label: string; value: string }[];
      const index = items.findIndex((item) => item.label === 'Boleto');
      fireEvent(picker, 'change', { nativeEvent: { newValue: items[index]?.value, newIndex: index } });
      return pressWhenEnabled('Enviar');
    },
    again: () => pressWhenEnabled('Enviar'),
    idle: () => {
      expect(screen.queryByLabelText('Enviando pagamento')).toBeNull();
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    },
  },
];

const runs = fc.record({
  screen: fc.constantFrom(...CASES.map((c) => c.name)),
  // The answers, in the order the calls are made; calls beyond them get good answers.
  answers: fc.array(answer, { minLength: 1, maxLength: 8 }),
  steps: fc.array(fc.record({ overlap: fc.boolean() }), { minLength: 0, maxLength: 3 }),
});

it(
  'no screen stays busy once the last answer has come, whatever mix of slow, failed and stalled answers',
  async () => {
    await fc.assert(
      fc.asyncProperty(runs, async ({ screen: name, answers, steps }) => {
        const c = CASES.find((candidate) => candidate.name === name)!;
        const watch = watchForCrashes();
        try {
          const fakes = createFakes({ user: c.user, serviceTimeoutMs: TIMEOUT_MS });
          const { client, inFlight, started } = counted(fakes.services.service);
          /** Does an action and waits until the call it makes has gone out. */
          const perform = async (action: () => Promise<boolean>) => {
            const before = started();
            if (await action()) await waitFor(() => expect(started()).toBeGreaterThan(before));
          };
          fakes.services.service = client;
          // Each call of the screen takes the next generated answer, whichever path it is on.
          const queue = [...answers];
          for (const { method, path, good } of c.calls) {
            fakes.service.on(method, path, () => {
              const next = queue.shift();
              return next === undefined ? { json: good } : replyOf(next, good);
            });
          }
          c.show(fakes);
          await perform(c.start);
          for (const step of steps as Step[]) {
            if (!step.overlap) await waitFor(() => expect(inFlight()).toBe(0), { timeout: 10_000 });
            await perform(c.again);
          }
          // The last answer back (a stalled one at the timeout), then whatever it set off.
          await waitFor(() => expect(inFlight()).toBe(0), { timeout: 10_000 });
          await settle();
          c.idle();
          expect(watch.problems).toEqual([]);
        } finally {
          watch.stop();
          cleanup();
        }
      }),
      propertyRuns(CASES.length),
    );
  },
  PROPERTY_TIMEOUT,
);
