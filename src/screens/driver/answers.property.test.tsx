// Every service answer of the driver's screens, generated: the home's user refresh, the demand map and
// list, and the proposal entry survive whatever comes back, end their busy state and store only
// well-formed records (the user, the trip marker).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { screensSurviveAnswers, type ScreenCase } from '../../testing/answerChecks';
import {
  hostileReply,
  hostileStatusReply,
  PROPERTY_TIMEOUT,
  propertyRuns,
  proposalWithRequest,
  solicitationRecord,
  userRecord,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { driver } from '../../testing/users';
import { AddProposalScreen } from './AddProposalScreen';
import { DemandMapScreen } from './DemandMapScreen';
import { DriverHome } from './DriverHome';

const demandAnswers = {
  'GET /solicitation/active': hostileStatusReply({ solicitation: solicitationRecord }),
  'GET /open/solicitations': hostileReply(solicitationRecord, true),
};
const notLoading = () => expect(screen.queryByLabelText('Carregando')).toBeNull();

const cases: ScreenCase[] = [
  {
    name: 'DemandMap',
    user: driver,
    show: (fakes) => renderScreen(DemandMapScreen, { fakes, inDrawer: true, routes: ['AddProposal'] }),
    replies: fc.record(demandAnswers),
    act: async () => void (await screen.findByTestId('demand-map')),
    check: () => {
      expect(screen.getByTestId('demand-map')).toBeOnTheScreen();
      notLoading();
    },
  },
  {
    name: 'DriverHome and its demand list',
    user: driver,
    show: (fakes) =>
      renderScreen(DriverHome, { fakes, inDrawer: true, name: 'Solicitacoes', routes: ['AddProposal'] }),
    replies: fc.record({
      ...demandAnswers,
      'GET /user': hostileReply(
        fc.tuple(userRecord, fc.boolean()).map(([user, approved]) => ({
          ...user,
          role_id: 2,
          approved_at: approved ? '2026-01-10 10:00:00' : null,
        })),
      ),
      'POST /updatepush': hostileStatusReply(),
      'GET /proposals/accepted': hostileReply(proposalWithRequest, true),
      'GET /proposals/unaccepted': hostileReply(proposalWithRequest, true),
    }),
    act: async () => {
      // The held driver is approved; a refresh may say otherwise and show the onboarding instead.
      await waitFor(() =>
        expect(
          screen.queryByRole('button', { name: 'Lista' }) ?? screen.queryByText(/^Documentação/),
        ).not.toBeNull(),
      );
      const list = screen.queryByRole('button', { name: 'Lista' });
      if (list !== null) fireEvent.press(list);
    },
    check: () => {
      expect(
        screen.queryByRole('button', { name: 'Lista' }) ?? screen.queryByText(/^Documentação/),
      ).not.toBeNull();
      notLoading();
    },
  },
  {
    name: 'AddProposal',
    user: driver,
    show: (fakes) =>
      renderScreen(AddProposalScreen, {
        fakes,
        name: 'AddProposal',
        params: { proposta: 42 },
        routes: ['Home'],
      }),
    replies: fc.record({
      'POST /solicitation/42/proposals': hostileReply(fc.record({ id: fc.nat(), value: fc.nat() })),
    }),
    act: async () => {
      await screen.findByText('Proposta');
      fireEvent.changeText(screen.getByLabelText('Valor (R$)'), 'R$150,00');
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    },
    check: () => {
      if (screen.queryByText('route:Home') !== null) return;
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    },
  },
];

it(
  'driver screens survive every answer, end their busy state and store only whole records',
  async () => {
    await fc.assert(screensSurviveAnswers(cases), propertyRuns(cases.length));
  },
  PROPERTY_TIMEOUT,
);
