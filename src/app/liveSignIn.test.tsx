import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { CustomerMapScreen } from '../screens/customer/CustomerMapScreen';
import { fakeCustomToken } from '../testing/fakeLive';
import { createFakes, type Fakes } from '../testing/fakeServices';
import { Providers, renderScreen } from '../testing/render';
import { customer, driver } from '../testing/users';
import { useAuth, type AuthContextValue } from './AuthContext';
import { LIVE_SIGN_IN_RETRY_MS } from './liveSignIn';
import { SESSION_ENDED } from './sessionGuard';

jest.mock('react-native-maps', () => jest.requireActual('../testing/recordingMaps'));

let auth: AuthContextValue | undefined;
function Probe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return <Text>{value.user?.name ?? 'sem usuário'}</Text>;
}

function renderProbe(fakes: Fakes) {
  return render(
    <Providers fakes={fakes}>
      <Probe />
    </Providers>,
  );
}

const tokenFor = (id: number) => fakeCustomToken({ uid: String(id), token: { id } });

describe('the sign-in to the realtime database', () => {
  it('at a start with a stored user, signs in with the token the service hands that account', async () => {
    const fakes = createFakes({ user: driver });
    fakes.service.on('POST', '/realtime/token', { json: { token: tokenFor(21) } });
    renderProbe(fakes);

    await waitFor(() => expect(fakes.live.signIns).toEqual([tokenFor(21)]));
    const [call] = fakes.service.requestsTo('POST', '/realtime/token');
    expect(call?.headers.Authentication).toBe(`Bearer ${driver.api_token}`);
  });

  it('after sign-in, signs in once for the account, not again at a refresh of the same record', async () => {
    const fakes = createFakes();
    fakes.service.on('POST', '/realtime/token', { json: { token: tokenFor(7) } });
    renderProbe(fakes);
    await screen.findByText('sem usuário');
    expect(fakes.service.requestsTo('POST', '/realtime/token')).toHaveLength(0);

    act(() => auth!.setUser(customer));
    await waitFor(() => expect(fakes.live.signIns).toEqual([tokenFor(7)]));
    act(() => auth!.setUser({ ...customer, name: 'Ana Renovada' }));
    await screen.findByText('Ana Renovada');
    expect(fakes.service.requestsTo('POST', '/realtime/token')).toHaveLength(1);
  });

  it.each([
    ['the onboarding finds the driver approved', { ...driver, approved_at: null }, { ...driver }],
    ['the customer moves to another city', customer, { ...customer, city: 'Campinas' }],
  ])('signs in again with a fresh token when %s', async (_case, before, after) => {
    const fakes = createFakes({ user: before });
    fakes.service.once('POST', '/realtime/token', { json: { token: tokenFor(1) } });
    fakes.service.on('POST', '/realtime/token', { json: { token: tokenFor(2) } });
    renderProbe(fakes);
    await waitFor(() => expect(fakes.live.signIns).toEqual([tokenFor(1)]));

    act(() => auth!.setUser(after));
    await waitFor(() => expect(fakes.live.signIns).toEqual([tokenFor(1), tokenFor(2)]));
    expect(fakes.service.requestsTo('POST', '/realtime/token')).toHaveLength(2);
  });

  it('when the identity service ends the sign-in, asks again: a dead token ends the session once', async () => {
    const fakes = createFakes({ user: driver });
    fakes.service.once('POST', '/realtime/token', { json: { token: tokenFor(21) } });
    renderProbe(fakes);
    await waitFor(() => expect(fakes.live.signIns).toEqual([tokenFor(21)]));
    // The sign-out of another device of this sign-in ended it: the service now refuses the token.
    fakes.service.on('POST', '/realtime/token', {
      json: { status: 'error', message: 'Acesso não autorizado: token inválido.' },
    });
    act(() => fakes.live.endSignIn());
    await waitFor(() => expect(fakes.alerts.messages).toEqual([SESSION_ENDED]));
    await screen.findByText('sem usuário');
    expect(fakes.service.requestsTo('POST', '/realtime/token')).toHaveLength(2);
  });

  it('when the identity service ends a sign-in that still holds, signs in again with a fresh token', async () => {
    const fakes = createFakes({ user: driver });
    fakes.service.once('POST', '/realtime/token', { json: { token: tokenFor(1) } });
    fakes.service.on('POST', '/realtime/token', { json: { token: tokenFor(2) } });
    renderProbe(fakes);
    await waitFor(() => expect(fakes.live.signIns).toEqual([tokenFor(1)]));
    act(() => fakes.live.endSignIn());
    await waitFor(() => expect(fakes.live.signIns).toEqual([tokenFor(1), 'signed out', tokenFor(2)]));
    expect(fakes.alerts.messages).toEqual([]);
    expect(screen.queryByText('sem usuário')).toBeNull();
  });

  it('signs the database out when the user signs out of the app', async () => {
    const fakes = createFakes({ user: customer });
    renderProbe(fakes);
    await waitFor(() => expect(fakes.live.signIns).toHaveLength(1));

    await act(() => auth!.logout());
    expect(fakes.live.signIns).toEqual([expect.any(String), 'signed out']);
    expect(screen.getByText('sem usuário')).toBeTruthy();
  });

  it('tries again later when the call never reached the service', async () => {
    jest.useFakeTimers();
    try {
      const fakes = createFakes({ user: customer });
      fakes.service.once('POST', '/realtime/token', { transportError: true });
      fakes.service.on('POST', '/realtime/token', { json: { token: tokenFor(7) } });
      renderProbe(fakes);
      await act(async () => {});
      expect(fakes.service.requestsTo('POST', '/realtime/token')).toHaveLength(1);
      expect(fakes.live.signIns).toEqual([]);
      await act(async () => jest.advanceTimersByTime(LIVE_SIGN_IN_RETRY_MS));
      await act(async () => {});
      expect(fakes.service.requestsTo('POST', '/realtime/token')).toHaveLength(2);
      expect(fakes.live.signIns).toEqual([tokenFor(7)]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a service that hands out no realtime token', () => {
  it('leaves the device unsigned, and the customer map still draws the drivers', async () => {
    const fakes = createFakes({ user: customer });
    // An older service without the endpoint answers with its not-found body.
    fakes.service.on('POST', '/realtime/token', { json: { message: 'Rota não encontrada.' } });
    fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
    fakes.live.seed('/current-location/21', {
      latitude: -23.55,
      longitude: -46.64,
      driverID: 21,
      user: { city: 'São Paulo', id: 21 },
    });
    renderScreen(CustomerMapScreen, { fakes, name: 'Mapa', inDrawer: true });

    await waitFor(() => expect(fakes.live.signIns).toEqual([null]));
    await waitFor(() =>
      expect(screen.getAllByTestId('Marker').some((m) => m.props.title === 'Motorista')).toBe(true),
    );
    expect(fakes.logged).toContainEqual({
      level: 'debug',
      message: 'realtime database used without a sign-in: the service hands out no token',
    });
  });
});
