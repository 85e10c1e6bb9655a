// Every service answer of the onboarding, generated: the review poll and the document upload survive
// whatever comes back, end their busy state and store only a well-formed user.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { DOCUMENTS_PATH as UPLOAD_PATH } from '../../api/documents';
import {
  STORAGE_CAR_LICENSE,
  STORAGE_COURT_LAWSUITS,
  STORAGE_CRIMINAL_HISTORY,
  STORAGE_DRIVER_LICENSE,
  STORAGE_IDENTITY,
  STORAGE_PROOF_RESIDENCE,
  STORAGE_SELFIE,
  STORAGE_USER,
  STORAGE_WAIT_APPROVEMENT,
} from '../../app/storageKeys';
import { isSet } from '../../model/record';
import { screensSurviveAnswers, type ScreenCase } from '../../testing/answerChecks';
import {
  hostileReply,
  hostileStatusReply,
  PROPERTY_TIMEOUT,
  propertyRuns,
  userRecord,
} from '../../testing/arbitraries';
import type { Reply } from '../../testing/fakeService';
import type { Fakes } from '../../testing/fakeServices';
import { FAKE_TEMP_DIRECTORY } from '../../testing/fakeTempFiles';
import { renderScreen } from '../../testing/render';
import { driver } from '../../testing/users';
import { EndScreen } from './EndScreen';
import { WaitScreen } from './WaitScreen';

const pending = { ...driver, approved_at: null };
const routes = ['Wait', 'Approved', 'Disapproved', 'Start'];
const picture = (name: string) => `file://${FAKE_TEMP_DIRECTORY}/Camera/${name}.jpg`;
const document = (name: string) =>
  JSON.stringify({
    uri: `file://${FAKE_TEMP_DIRECTORY}/${name}.pdf`,
    name: `${name}.pdf`,
    type: 'application/pdf',
  });

/** The seven captures stored as the capture steps leave them, with their files. */
function storeCaptures(fakes: Fakes) {
  const captures: [string, string][] = [
    [STORAGE_SELFIE, picture('selfie')],
    [STORAGE_CRIMINAL_HISTORY, document('antecedentes')],
    [STORAGE_COURT_LAWSUITS, document('processos')],
    [STORAGE_PROOF_RESIDENCE, picture('residencia')],
    [STORAGE_DRIVER_LICENSE, picture('cnh')],
    [STORAGE_CAR_LICENSE, picture('crlv')],
    [STORAGE_IDENTITY, picture('rg')],
  ];
  for (const [key, stored] of captures) {
    void fakes.storage.setItem(key, stored);
    fakes.tempFiles.put(
      stored.startsWith('{') ? (JSON.parse(stored) as { uri: string }).uri : stored,
      'bytes',
    );
  }
}

const movedOn = () => screen.queryByText(/^route:/) !== null;

/** Where the Wait screen must be once its poll took the stored record: an approval wins in the poll. */
function reviewRoute(fakes: Fakes): string {
  const stored = JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}') as Record<string, unknown>;
  if (isSet(stored.approved_at)) return 'Approved';
  if (isSet(stored.disapproved_at)) return 'Disapproved';
  return 'Wait';
}

const cases: ScreenCase[] = [
  {
    name: 'Wait',
    user: pending,
    prepare: (fakes) => void fakes.storage.setItem(STORAGE_WAIT_APPROVEMENT, 'true'),
    show: (fakes) => renderScreen(WaitScreen, { fakes, name: 'Wait', routes: routes.slice(1) }),
    replies: fc.record({
      'GET /user': hostileReply(
        fc.tuple(userRecord, fc.constantFrom('approved', 'disapproved', 'pending')).map(([user, review]) => ({
          ...user,
          api_token: pending.api_token,
          approved_at: review === 'approved' ? '2026-01-10 10:00:00' : null,
          disapproved_at: review === 'disapproved' ? '2026-01-10 10:00:00' : null,
          disapproved_reason: 'Foto ilegível',
        })),
      ),
    }),
    // A first answer with a decision replaces the screen before a search for its texts could see
    // them: wait for the request instead, and judge the screen once the answer is taken.
    act: (fakes) => waitFor(() => expect(fakes.service.requestsTo('GET', '/user')).toHaveLength(1)),
    check: (fakes) => {
      const route = reviewRoute(fakes);
      if (route === 'Wait') {
        expect(screen.getByText('Documentos em análise...')).toBeOnTheScreen();
        expect(fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT]).toBe('true');
      } else {
        expect(screen.getByText(`route:${route}`)).toBeOnTheScreen();
        expect(fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT]).toBeUndefined();
      }
    },
  },
  {
    name: 'End',
    user: pending,
    prepare: storeCaptures,
    show: (fakes) => renderScreen(EndScreen, { fakes, routes }),
    replies: fc.record({ [`POST ${UPLOAD_PATH}`]: hostileStatusReply() }),
    act: async () => fireEvent.press(await screen.findByRole('button', { name: 'Enviar' })),
    check: () => {
      if (!movedOn()) expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    },
  },
];

/** A profile answer with a text id and an object for a name, under each review state. */
const textIdAnswer = (review: object): [{ screen: string; replies: Record<string, Reply> }] => [
  { screen: 'Wait', replies: { 'GET /user': { json: { ...pending, id: '11', name: {}, ...review } } } },
];

it(
  'onboarding screens survive every answer, end their busy state and store only a whole user',
  async () => {
    await fc.assert(screensSurviveAnswers(cases), {
      ...propertyRuns(cases.length),
      examples: [
        textIdAnswer({}),
        textIdAnswer({ approved_at: '2026-01-10 10:00:00' }),
        textIdAnswer({ disapproved_at: '2026-01-10 10:00:00' }),
      ],
    });
  },
  PROPERTY_TIMEOUT,
);
