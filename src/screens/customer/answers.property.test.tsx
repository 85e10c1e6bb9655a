// Every service answer of the customer's screens, generated: the request list, a new request, a
// request's proposals and their acceptance, the payment, the tracked request looked up by its id and
// the rating survive whatever comes back, end their busy state and store nothing bad.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { isCreatedRecord, isJsonObject, messageOf } from '../../model/record';
import type { User } from '../../model/User';
import { settle, screensSurviveAnswers, type ScreenCase } from '../../testing/answerChecks';
import {
  hostileReply,
  hostileStatusReply,
  mangled,
  proposalRecord,
  proposalWithRequest,
  PROPERTY_TIMEOUT,
  propertyRuns,
  solicitationRecord,
} from '../../testing/arbitraries';
import type { Fakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { customer, driver } from '../../testing/users';
import { FAILED_ALERT, NewSolicitationScreen, SENT_ALERT } from './NewSolicitationScreen';
import { PAYMENT_TEXTS, PaymentScreen } from './PaymentScreen';
import { ProgressScreen, WAITING_TEXT } from './ProgressScreen';
import { ACCEPT_FAILED, ProposalListScreen } from './ProposalListScreen';
import { RatingScreen } from './RatingScreen';
import { SolicitationListScreen } from './SolicitationListScreen';
import type { NewSolicitationParams } from './solicitationParams';

// The waiting show after a sent request takes half a minute: here it ends at once.
jest.mock('./waitingShow', () => {
  const actual = jest.requireActual('./waitingShow');
  return {
    ...actual,
    playWaitingShow: (onMessage: (m: string) => void, random?: () => number) =>
      actual.playWaitingShow(onMessage, random, () => Promise.resolve()),
  };
});

const notRefreshing = () => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
const shownRoute = (name: string) => screen.queryByText(`route:${name}`) !== null;
const sent = (fakes: Fakes, method: string, path: string) => fakes.service.requestsTo(method, path).length;

/** The proposals of request 42, with the payment as the next route. */
const showProposals = (fakes: Fakes) =>
  renderScreen(ProposalListScreen, {
    fakes,
    name: 'Propostas',
    params: { proposta: 42 },
    routes: ['Pagamento'],
  });

const NEW_REQUEST: NewSolicitationParams = {
  origin: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil',
  region: { latitude: -23.5614, longitude: -46.6558, latitudeDelta: 0.0145, longitudeDelta: 0.0145 },
  destination: { latitude: -23.5503, longitude: -46.6339, title: 'Praça da Sé - Sé, São Paulo - SP, Brasil' },
  directions: { distance: 3.5, duration: 10.1 },
};

/** The proposal the payment is opened with, as the proposals list passes it. */
const ACCEPTED = {
  id: 5,
  solicitation_id: 42,
  value: 150,
  accepted_at: '2026-03-10 10:00:00',
  user: { id: 21, name: 'João', avatar_url: '', driver_rate: 4 },
};

/**
 * A proposals list whose first entry is whole (its "Aceitar" is the one pressed), with the answer to
 * that proposal's acceptance, whose path carries the generated id.
 */
const acceptAnswers = fc
  .tuple(
    proposalRecord,
    fc.array(fc.oneof(proposalRecord, mangled(proposalRecord)), { maxLength: 4 }),
    hostileReply(fc.record({ id: fc.oneof(fc.nat(), fc.nat().map(String)), accepted_at: fc.string() })),
  )
  .map(([first, rest, accepted]) => ({
    'GET /solicitation/42/proposals': { json: [first, ...rest] },
    [`POST /solicitation/${first.id}/accept`]: accepted,
  }));

/** A request list in which the tracked request (42) may be found, whole or mangled. */
const trackedAmong = <T extends object>(record: fc.Arbitrary<T>, withId: (one: T) => T) =>
  hostileReply(fc.oneof(record, { weight: 2, arbitrary: record.map(withId) }), true);

/** The tracking view opened with nothing but the request id, as a tapped notification opens it. */
const progressCase = (name: string, user: User, path: string, list: ReturnType<typeof trackedAmong>) => ({
  name,
  user,
  show: (fakes: Fakes) =>
    renderScreen(ProgressScreen, { fakes, name: 'Progress', params: { solicitation_id: 42 } }),
  replies: fc.record({ [`GET ${path}`]: list }),
  act: (fakes: Fakes) => waitFor(() => expect(sent(fakes, 'GET', path)).toBe(1)),
  check: () => expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen(),
});

const cases: ScreenCase[] = [
  {
    name: 'SolicitationList',
    user: customer,
    show: (fakes) => renderScreen(SolicitationListScreen, { fakes, routes: ['Home'] }),
    replies: fc.record({ 'GET /solicitations': hostileReply(solicitationRecord, true) }),
    act: async () => void (await screen.findByRole('header', { name: 'Solicitações' })),
    check: () => {
      expect(screen.getByRole('header', { name: 'Solicitações' })).toBeOnTheScreen();
      notRefreshing();
    },
  },
  {
    name: 'ProposalList',
    user: customer,
    show: showProposals,
    replies: fc.record({ 'GET /solicitation/42/proposals': hostileReply(proposalRecord, true) }),
    act: async () => void (await screen.findByRole('header', { name: 'Propostas' })),
    check: () => {
      expect(screen.getByRole('header', { name: 'Propostas' })).toBeOnTheScreen();
      notRefreshing();
    },
  },
  {
    name: 'ProposalList accepting',
    user: customer,
    show: showProposals,
    replies: acceptAnswers,
    act: async () => {
      const [first] = await screen.findAllByRole('button', { name: 'Aceitar' });
      fireEvent.press(first!);
      await settle();
      // Not taken as recorded: the same button is pressed again.
      if (!shownRoute('Pagamento')) fireEvent.press(screen.getAllByRole('button', { name: 'Aceitar' })[0]!);
    },
    check: (fakes, replies) => {
      const accepts = fakes.service.requests.filter((r) => r.method === 'POST' && /\/accept$/.test(r.path));
      const answer = Object.entries(replies).find(([key]) => key.endsWith('/accept'))?.[1];
      // Only an answer that reads as a recorded acceptance opens the payment.
      const recorded = answer !== undefined && 'json' in answer && isCreatedRecord(answer.json);
      expect(shownRoute('Pagamento')).toBe(recorded);
      if (recorded) {
        // The payment opens with the proposal whose acceptance was recorded.
        const params = JSON.parse(screen.getByTestId('route-params').props.children as string) as {
          solicitation: { id: number };
        };
        expect(accepts.map((r) => r.path)).toEqual([`/solicitation/${params.solicitation.id}/accept`]);
        return;
      }
      expect(accepts).toHaveLength(2);
      expect(screen.getByRole('header', { name: 'Propostas' })).toBeOnTheScreen();
      expect(screen.getAllByRole('button', { name: 'Aceitar' })[0]).toBeEnabled();
      // Each refusal says why: the service's reason, a lost connection, or the unexpected failure.
      const reason = answer !== undefined && 'json' in answer ? messageOf(answer.json) : undefined;
      const said = [ACCEPT_FAILED, NO_CONNECTION, reason];
      expect(fakes.alerts.messages).toHaveLength(2);
      expect(fakes.alerts.messages.every((message) => said.includes(message))).toBe(true);
    },
  },
  {
    name: 'NewSolicitation',
    user: customer,
    show: (fakes) =>
      renderScreen(NewSolicitationScreen, {
        fakes,
        name: 'NewSolicitation',
        params: NEW_REQUEST,
        routes: ['HomeSolicitation'],
      }),
    replies: fc.record({
      'POST /solicitation': fc.oneof(hostileReply(solicitationRecord), hostileStatusReply()),
    }),
    act: async (fakes) => {
      await screen.findByText('Nova solicitação');
      for (const [label, text] of [
        ['Quantidade', '3'],
        ['Tipo de Objeto', 'Caixas'],
      ] as const) {
        await act(async () => {
          fireEvent.changeText(screen.getByLabelText(label), text);
        });
      }
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Solicitar motorista' }));
      });
      await waitFor(() => expect(sent(fakes, 'POST', '/solicitation')).toBe(1));
    },
    check: (fakes, replies) => {
      // Either the request was taken (the list opens under the alert) or the form stays to send again.
      if (shownRoute('HomeSolicitation')) {
        expect(fakes.alerts.messages).toEqual([SENT_ALERT]);
        return;
      }
      const reply = replies['POST /solicitation'] ?? {};
      const lost = 'transportError' in reply;
      // A refusal of the request itself says why; anything else is the form's own text.
      const json = 'json' in reply ? reply.json : undefined;
      const reason = isJsonObject(json) && json.status === 'error' ? messageOf(json) : undefined;
      expect(fakes.alerts.messages).toEqual([lost ? NO_CONNECTION : (reason ?? FAILED_ALERT)]);
      expect(screen.getByRole('button', { name: 'Solicitar motorista' })).toBeEnabled();
    },
  },
  {
    name: 'Payment',
    user: customer,
    show: (fakes) =>
      renderScreen(PaymentScreen, {
        fakes,
        name: 'Pagamento',
        params: { solicitation: ACCEPTED },
        routes: ['HomeSolicitation'],
      }),
    replies: fc.record({
      'POST /user/pay': hostileStatusReply({
        status: fc.constantFrom('paid', 'waiting_payment', 'processing', 'refused', 'error', 'success'),
        message: fc.jsonValue({ maxDepth: 2 }),
      }),
    }),
    act: async (fakes) => {
      const picker = await screen.findByLabelText('Forma de pagamento');
      const items = picker.props.items as { label: string; value: string }[];
      const index = items.findIndex((item) => item.label === 'Boleto');
      fireEvent(picker, 'change', { nativeEvent: { newValue: items[index]?.value, newIndex: index } });
      fireEvent.press(await screen.findByRole('button', { name: 'Enviar' }));
      await waitFor(() => expect(sent(fakes, 'POST', '/user/pay')).toBe(1));
    },
    check: (fakes) => {
      if (shownRoute('HomeSolicitation')) {
        expect([PAYMENT_TEXTS.paid, PAYMENT_TEXTS.waiting]).toContain(fakes.alerts.messages.at(-1));
        return;
      }
      expect(fakes.alerts.messages).not.toContain(PAYMENT_TEXTS.paid);
      expect(screen.queryByLabelText('Enviando pagamento')).toBeNull();
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    },
  },
  progressCase(
    'Progress of a customer',
    customer,
    '/solicitations',
    trackedAmong(solicitationRecord, (one) => ({ ...one, id: 42 })),
  ),
  progressCase(
    'Progress of a driver',
    driver,
    '/proposals/accepted',
    trackedAmong(proposalWithRequest, (one) => ({
      ...one,
      solicitation: { ...one.solicitation!, id: 42 },
    })),
  ),
  {
    name: 'Rating',
    user: customer,
    show: (fakes) =>
      renderScreen(RatingScreen, {
        fakes,
        name: 'Rating',
        params: { solicitation: { id: 42, identifier: 'abc' }, driver: { id: 21, name: 'João' } },
        routes: ['Home'],
      }),
    replies: fc.record({
      'POST /rating/21/solicitation/42': hostileStatusReply({ message: fc.jsonValue({ maxDepth: 2 }) }),
    }),
    act: async () => fireEvent.press(await screen.findByRole('button', { name: 'Avaliar' })),
    check: () => {
      if (screen.queryByText('route:Home') !== null) return;
      expect(screen.getByRole('button', { name: 'Avaliar' })).toBeEnabled();
    },
  },
];

it(
  'customer screens survive every answer, end their busy state and store nothing bad',
  async () => {
    await fc.assert(screensSurviveAnswers(cases), propertyRuns(cases.length));
  },
  PROPERTY_TIMEOUT,
);
