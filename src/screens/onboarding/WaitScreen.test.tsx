import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { DEFAULT_SERVICE_TIMEOUT_MS } from '../../app/serviceClient';
import { SECURE_API_TOKEN, STORAGE_USER, STORAGE_WAIT_APPROVEMENT } from '../../app/storageKeys';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { renderStack, RouteProbe } from '../../testing/renderStack';
import { driver } from '../../testing/users';
import { POLL_INTERVAL_MS, WaitScreen } from './WaitScreen';

const pending = { ...driver, approved_at: null, disapproved_at: null };
const APPROVED = '2026-02-01 09:00:00';
const DISAPPROVED = '2026-02-01 08:00:00';

/** Runs the timers due within `ms`, letting answers and storage settle in between. */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The Wait screen, shown once its first request has gone out. */
async function renderWait(...answers: Reply[]) {
  const fakes = createFakes({ user: pending, storage: { [STORAGE_WAIT_APPROVEMENT]: 'true' } });
  for (const answer of answers) fakes.service.once('GET', '/user', answer);
  fakes.service.on('GET', '/user', { json: pending });
  const rendered = renderStack({
    fakes,
    screens: { Wait: WaitScreen, Approved: RouteProbe, Disapproved: RouteProbe, Elsewhere: RouteProbe },
  });
  const polls = () => fakes.service.requestsTo('GET', '/user').length;
  const storedUser = () =>
    JSON.parse(fakes.storage.snapshot()[STORAGE_USER] ?? '{}') as Record<string, unknown>;
  const marker = () => fakes.storage.snapshot()[STORAGE_WAIT_APPROVEMENT];
  await elapse(0);
  return { ...rendered, polls, storedUser, marker };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WaitScreen', () => {
  it('shows the review texts and picture, and no button but the menu', async () => {
    await renderWait();
    expect(screen.getByText('Aguarde.')).toBeOnTheScreen();
    expect(screen.getByText('Documentos em análise...')).toBeOnTheScreen();
    expect(
      screen.getByText('A equipe Brivana está analisando seus documentos... Avisaremos assim que acabarmos.'),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Abrir menu',
    ]);
  });

  it('asks at once, then 10 s after each answer', async () => {
    const { polls, fakes } = await renderWait();
    await elapse(0);
    expect(polls()).toBe(1);
    expect(fakes.service.requests[0]?.url).toContain(`api_token=${pending.api_token}`);
    await elapse(POLL_INTERVAL_MS - 1);
    expect(polls()).toBe(1);
    await elapse(1);
    expect(polls()).toBe(2);
    await elapse(POLL_INTERVAL_MS);
    expect(polls()).toBe(3);
  });

  it('measures the interval from the answer, not from the request', async () => {
    const slow = deferred<Reply>();
    const { polls } = await renderWait({ pending: slow.promise });
    // Slower than the interval, though within the service's timeout.
    await elapse(1.5 * POLL_INTERVAL_MS);
    expect(polls()).toBe(1);
    await act(async () => slow.resolve({ json: pending }));
    await elapse(POLL_INTERVAL_MS - 1);
    expect(polls()).toBe(1);
    await elapse(1);
    expect(polls()).toBe(2);
  });

  it('stops after an answer that never comes, at the service timeout, and asks again once back online', async () => {
    const { polls, fakes } = await renderWait({ pending: new Promise<Reply>(() => {}) });
    await elapse(DEFAULT_SERVICE_TIMEOUT_MS + 3 * POLL_INTERVAL_MS);
    expect(polls()).toBe(1);
    expect(fakes.logged).toContainEqual({ level: 'warn', message: 'service call failed' });

    await act(async () => fakes.network.set(false));
    await act(async () => fakes.network.set(true));
    await elapse(0);
    expect(polls()).toBe(2);
    await elapse(POLL_INTERVAL_MS);
    expect(polls()).toBe(3);
  });

  it.each([
    ['an approval', { approved_at: APPROVED }, 'Approved'],
    [
      'both dates (an approval wins in the poll)',
      { approved_at: APPROVED, disapproved_at: DISAPPROVED },
      'Approved',
    ],
    ['a rejection', { disapproved_at: DISAPPROVED, disapproved_reason: 'CNH vencida' }, 'Disapproved'],
  ])('on %s: stores the record, forgets the marker and replaces itself', async (_case, dates, route) => {
    const { polls, storedUser, marker, rootRoutes } = await renderWait(
      { json: pending },
      { json: { ...pending, ...dates } },
    );
    await elapse(POLL_INTERVAL_MS);
    expect(screen.getByText(`route:${route}`)).toBeOnTheScreen();
    expect(rootRoutes()).toEqual([route]);
    expect(storedUser()).toMatchObject(dates);
    expect(marker()).toBeUndefined();
    await elapse(3 * POLL_INTERVAL_MS);
    expect(polls()).toBe(2);
  });

  it.each([
    ['no answer', { transportError: true } as Reply],
    ['an answer that is not JSON', { text: 'Bad Gateway' } as Reply],
  ])('after %s, stops polling and stays as it is', async (_case, failure) => {
    const { polls, fakes, marker } = await renderWait({ json: pending }, failure);
    await elapse(POLL_INTERVAL_MS);
    expect(polls()).toBe(2);
    await elapse(5 * POLL_INTERVAL_MS);
    expect(polls()).toBe(2);
    expect(screen.getByText('Aguarde.')).toBeOnTheScreen();
    expect(fakes.alerts.shown).toEqual([]);
    expect(marker()).toBe('true');
  });

  it('keeps polling through a JSON answer that is no user record, without storing it', async () => {
    const { polls, storedUser } = await renderWait({ json: { message: 'Tente mais tarde' } });
    await elapse(POLL_INTERVAL_MS);
    expect(polls()).toBe(2);
    expect(storedUser()).toMatchObject({ id: pending.id, name: pending.name });
  });

  it('when closed, cancels the timer; a late answer is stored but moves nothing', async () => {
    const late = deferred<Reply>();
    const { polls, navigation, storedUser, marker } = await renderWait(
      { json: pending },
      { pending: late.promise },
    );
    await elapse(POLL_INTERVAL_MS);
    expect(polls()).toBe(2);

    act(() => navigation.dispatch(StackActions.replace('Elsewhere')));
    await act(async () => late.resolve({ json: { ...pending, approved_at: APPROVED } }));
    await elapse(3 * POLL_INTERVAL_MS);

    expect(screen.getByText('route:Elsewhere')).toBeOnTheScreen();
    expect(polls()).toBe(2);
    expect(storedUser()).toMatchObject({ approved_at: APPROVED });
    expect(marker()).toBeUndefined();
  });

  it('asks at once whenever it comes back to the front, and an approval found then shows at once', async () => {
    const { polls, navigation, fakes, rootRoutes } = await renderWait();
    expect(polls()).toBe(1);
    act(() => navigation.navigate('Elsewhere'));
    await elapse(0);
    fakes.service.on('GET', '/user', { json: { ...pending, approved_at: APPROVED } });
    act(() => navigation.goBack());
    await elapse(0);
    expect(polls()).toBe(2);
    expect(rootRoutes()).toEqual(['Approved']);
  });

  it('closed by a sign-out, does not store a late answer', async () => {
    const late = deferred<Reply>();
    const { fakes, navigation } = await renderWait({ pending: late.promise });
    await elapse(0);
    await act(async () => {
      navigation.dispatch(StackActions.replace('Elsewhere'));
      await fakes.storage.clear();
      await fakes.secureStorage.removeItem(SECURE_API_TOKEN);
    });
    await act(async () => late.resolve({ json: { ...pending, approved_at: APPROVED } }));
    await elapse(0);
    expect(fakes.storage.snapshot()).toEqual({});
  });
});
