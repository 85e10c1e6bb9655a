import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_USER, STORAGE_WAIT_APPROVEMENT } from '../../app/storageKeys';
import type { User } from '../../model/User';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { renderStack, RouteProbe, settleAnimations } from '../../testing/renderStack';
import { driver } from '../../testing/users';
import { DocumentationStack } from './DocumentationStack';

const pending = { ...driver, approved_at: null, disapproved_at: null, disapproved_reason: null };
const APPROVED = '2026-02-01 09:00:00';
const DISAPPROVED = '2026-02-01 08:00:00';

const HEADLINES = {
  Start: 'Olá, Bruno',
  Wait: 'Aguarde.',
  Approved: 'Você foi aprovado!',
  Disapproved: 'Houve um problema',
} as const;

function renderOnboarding(options: { marker?: string; held?: User; answer?: Reply }) {
  const fakes = createFakes({
    user: options.held ?? pending,
    storage: options.marker === undefined ? {} : { [STORAGE_WAIT_APPROVEMENT]: options.marker },
  });
  fakes.service.on('GET', '/user', options.answer ?? { json: pending });
  return renderStack({ fakes, screens: { Documentation: DocumentationStack, Home: RouteProbe } });
}

describe('DocumentationStack: the first screen', () => {
  it.each([
    ['no marker, a rejected record', undefined, { disapproved_at: DISAPPROVED }, 'Start'],
    ['no marker, an approved record', undefined, { approved_at: APPROVED }, 'Start'],
    ['no marker, no decision', undefined, {}, 'Start'],
    [
      'the marker, both dates (a rejection wins)',
      'true',
      { approved_at: APPROVED, disapproved_at: DISAPPROVED },
      'Disapproved',
    ],
    ['the marker, a rejection', 'true', { disapproved_at: DISAPPROVED }, 'Disapproved'],
    ['the marker, an approval', 'true', { approved_at: APPROVED }, 'Approved'],
    ['the marker, no decision', 'true', {}, 'Wait'],
    ['any non-empty marker, an approval', 'yes', { approved_at: APPROVED }, 'Approved'],
  ] as const)(
    '%s: opens on the matching screen',
    async (_case, marker, dates, expected: keyof typeof HEADLINES) => {
      renderOnboarding({ marker, answer: { json: { ...pending, ...dates } } });
      expect(await screen.findByText(HEADLINES[expected])).toBeOnTheScreen();
      for (const [route, headline] of Object.entries(HEADLINES)) {
        if (route !== expected) expect(screen.queryByText(headline)).toBeNull();
      }
      await settleAnimations();
    },
  );

  it('shows only a busy indicator, without a header, until the record has come', async () => {
    const answer = deferred<Reply>();
    const { fakes } = renderOnboarding({ marker: 'true', answer: { pending: answer.promise } });
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Documentação')).toBeNull();
    expect(fakes.service.requestsTo('GET', '/user')[0]?.url).toContain(`api_token=${pending.api_token}`);

    await act(async () => answer.resolve({ json: { ...pending, approved_at: APPROVED } }));
    expect(await screen.findByText('Você foi aprovado!')).toBeOnTheScreen();
    expect(screen.getByText('Documentação')).toBeOnTheScreen();
    await settleAnimations();
  });

  it('stores the fresh record for every screen', async () => {
    const { fakes } = renderOnboarding({
      answer: { json: { ...pending, disapproved_at: DISAPPROVED, disapproved_reason: 'CNH vencida' } },
    });
    await screen.findByText(HEADLINES.Start);
    await waitFor(() =>
      expect(JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}')).toMatchObject({
        disapproved_at: DISAPPROVED,
        disapproved_reason: 'CNH vencida',
      }),
    );
  });

  it.each([
    ['no answer', { transportError: true } as Reply],
    ['an answer that is not JSON', { text: '<html>' } as Reply],
    ['an answer that is no user record', { json: { message: 'Token inválido' } } as Reply],
  ])('after %s, the record already held decides', async (_case, answer) => {
    const { fakes } = renderOnboarding({
      marker: 'true',
      held: { ...pending, approved_at: APPROVED },
      answer,
    });
    expect(await screen.findByText('Você foi aprovado!')).toBeOnTheScreen();
    expect(JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}')).toMatchObject({
      approved_at: APPROVED,
    });
  });
});

describe('DocumentationStack: leaving', () => {
  it('"Iniciar" on Approved replaces the root route with a new "Home" and forgets the marker', async () => {
    const { fakes, rootRoutes } = renderOnboarding({
      marker: 'true',
      answer: { json: { ...pending, approved_at: APPROVED } },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }));
    expect(await screen.findByText('route:Home')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['Home']);
    await waitFor(() => expect(fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT]).toBeUndefined());
  });

  it('"Iniciar" on Approved, opened over the home, leaves the root stack holding one new "Home"', async () => {
    const fakes = createFakes({ user: pending, storage: { [STORAGE_WAIT_APPROVEMENT]: 'true' } });
    fakes.service.on('GET', '/user', { json: { ...pending, approved_at: APPROVED } });
    const { rootRoutes, go } = renderStack({
      fakes,
      screens: { Home: RouteProbe, Documentation: DocumentationStack },
    });
    await screen.findByText('route:Home');
    await go(StackActions.push('Documentation'));
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }));
    await settleAnimations();
    expect(rootRoutes()).toEqual(['Home']);
    expect(screen.queryByText('Você foi aprovado!')).toBeNull();
  });

  it('"Reenviar documentos" on Disapproved goes back to Start without the marker', async () => {
    const { fakes } = renderOnboarding({
      marker: 'true',
      answer: { json: { ...pending, disapproved_at: DISAPPROVED, disapproved_reason: 'Foto ilegível' } },
    });
    expect(await screen.findByText('Foto ilegível')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reenviar documentos' }));
    expect(await screen.findByText(HEADLINES.Start)).toBeOnTheScreen();
    await waitFor(() => expect(fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT]).toBeUndefined());
  });
});
