// The app shell under generated answers: the profile refresh at start (GET "/user") and the homes'
// own first calls may answer anything; the app still shows the role's drawer with the held user, and
// stores only a well-formed user.
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { screensSurviveAnswers, type ScreenCase } from '../testing/answerChecks';
import {
  hostileReply,
  hostileStatusReply,
  PROPERTY_TIMEOUT,
  propertyRuns,
  proposalWithRequest,
  solicitationRecord,
  userRecord,
} from '../testing/arbitraries';
import { renderApp } from '../testing/render';
import { customer, driver } from '../testing/users';

const hidden = { includeHiddenElements: true } as const;

/** The drawer's panel is up: its last entry, and the held user's name (or nothing) under the photo. */
const drawerShown = async () => {
  await waitFor(() => expect(screen.getAllByText('Sair', hidden).length).toBeGreaterThan(0));
};

const refreshOf = (role: 2 | 3) =>
  hostileReply(userRecord.map((user) => ({ ...user, role_id: role, approved_at: '2026-01-10 10:00:00' })));

const driverHomeAnswers = {
  'POST /updatepush': hostileStatusReply(),
  'GET /solicitation/active': hostileStatusReply({ solicitation: solicitationRecord }),
  'GET /open/solicitations': hostileReply(solicitationRecord, true),
  'GET /proposals/accepted': hostileReply(proposalWithRequest, true),
  'GET /proposals/unaccepted': hostileReply(proposalWithRequest, true),
};

const cases: ScreenCase[] = [
  {
    name: 'a customer',
    user: customer,
    show: (fakes) => renderApp(fakes),
    // A refresh whose role is unreadable leads to the driver's home: its calls are answered too.
    replies: fc.record({ ...driverHomeAnswers, 'GET /user': refreshOf(3) }),
    act: drawerShown,
    check: () => {
      expect(screen.getAllByText('Sair', hidden).length).toBeGreaterThan(0);
      expect(screen.queryByLabelText('Carregando')).toBeNull();
    },
  },
  {
    name: 'a driver',
    user: driver,
    show: (fakes) => renderApp(fakes),
    replies: fc.record({ ...driverHomeAnswers, 'GET /user': refreshOf(2) }),
    act: drawerShown,
    check: () => {
      expect(screen.getAllByText('Sair', hidden).length).toBeGreaterThan(0);
      expect(screen.queryByLabelText('Carregando')).toBeNull();
    },
  },
];

it(
  'the shell survives every answer to its start-up calls and stores only a whole user',
  async () => {
    await fc.assert(screensSurviveAnswers(cases), propertyRuns(cases.length));
  },
  PROPERTY_TIMEOUT,
);
