// Every service answer of the customer's screens, generated: the request list, a request's
// proposals and the rating survive whatever comes back, end their busy state and store nothing bad.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';

import { screensSurviveAnswers, type ScreenCase } from '../../testing/answerChecks';
import {
  hostileReply,
  hostileStatusReply,
  proposalRecord,
  PROPERTY_TIMEOUT,
  propertyRuns,
  solicitationRecord,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { ProposalListScreen } from './ProposalListScreen';
import { RatingScreen } from './RatingScreen';
import { SolicitationListScreen } from './SolicitationListScreen';

const notRefreshing = () => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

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
    show: (fakes) =>
      renderScreen(ProposalListScreen, {
        fakes,
        name: 'Propostas',
        params: { proposta: 42 },
        routes: ['Pagamento'],
      }),
    replies: fc.record({ 'GET /solicitation/42/proposals': hostileReply(proposalRecord, true) }),
    act: async () => void (await screen.findByRole('header', { name: 'Propostas' })),
    check: () => {
      expect(screen.getByRole('header', { name: 'Propostas' })).toBeOnTheScreen();
      notRefreshing();
    },
  },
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
