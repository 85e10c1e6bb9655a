import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { createFakes } from '../testing/fakeServices';
import { renderScreen } from '../testing/render';
import { customer, driver } from '../testing/users';
import { showSubject } from './onScreen';
import {
  alertFor,
  setupPushAlerts,
  useCustomerPushAlerts,
  useDriverPushAlerts,
  usePushAlertsUntilHome,
} from './pushAlerts';

const flush = () => act(async () => {});

describe('local alerts', () => {
  it('raises exactly one alert per incoming notification, on the app channel, with its text', async () => {
    const fakes = createFakes();
    setupPushAlerts(fakes.services, () => {});
    await flush();

    fakes.push.receive({ title: 'Nova proposta', body: 'Você recebeu uma proposta', data: {} });
    fakes.push.receive({ body: 'Segunda', data: { action: 'chat' } });
    await flush();

    expect(fakes.localAlerts.shown.map((a) => [a.channelId, a.message])).toEqual([
      ['channel-id', 'Você recebeu uma proposta'],
      ['channel-id', 'Segunda'],
    ]);
    expect(fakes.localAlerts.channels).toEqual([
      {
        id: 'channel-id',
        name: 'My channel',
        description: 'A channel to categorise your notifications',
        sound: 'buzina.wav',
        vibrate: true,
      },
    ]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a message of the chat on screen, by id', { action: 'chat', solicitation_id: '7' }, false],
    ['a message of the chat on screen, by key', { action: 'chat', identifier: '-Nchat7' }, false],
    ['a message of another chat', { action: 'chat', solicitation_id: '8' }, true],
    ['the start of the trip on screen', { action: 'progress', solicitation_id: '9' }, false],
    ['the start of another trip', { action: 'progress', solicitation_id: '7' }, true],
    ['a rating request of the request on screen', { action: 'rating', solicitation_id: '7' }, true],
  ])('for %s, raises an alert: %p', async (_case, data, raised) => {
    const fakes = createFakes();
    setupPushAlerts(fakes.services, () => {});
    const offChat = showSubject(fakes.services.run, { name: 'Chat', id: 7, key: '-Nchat7' });
    const offTrip = showSubject(fakes.services.run, { name: 'Progress', id: 9 });
    await flush();
    fakes.push.receive({ body: 'Oi', data });
    await flush();
    expect(fakes.localAlerts.shown).toHaveLength(raised ? 1 : 0);

    // Once those screens have gone, the same notification raises its alert.
    offChat();
    offTrip();
    fakes.push.receive({ body: 'Oi', data });
    await flush();
    expect(fakes.localAlerts.shown).toHaveLength(raised ? 2 : 1);
  });

  it('builds the alert with the sound, vibration and the pictures of the web host', () => {
    expect(alertFor({ body: 'Oi', data: { action: 'chat' } }, 'https://brivana.example')).toMatchObject({
      channelId: 'channel-id',
      message: 'Oi',
      sound: 'buzina',
      vibrationMs: 300,
      autoCancel: true,
      priority: 'HIGH',
      onlyAlertOnce: true,
      largeIconUrl: 'https://brivana.example/images/logomarca_nova_site.png',
      bigPictureUrl: 'https://brivana.example/images/iphonex.png',
      bigLargeIconUrl: 'https://brivana.example/images/iphonex.png',
      data: { action: 'chat' },
    });
  });

  it('a new configuration replaces the handlers of the previous one', async () => {
    const fakes = createFakes();
    const first: string[] = [];
    fakes.services.localAlerts.configure({
      onRegister: (t) => first.push(t),
      onNotification: () => first.push('notified'),
      onAction: () => {},
      onRegistrationError: () => {},
    });
    await flush();
    setupPushAlerts(fakes.services, () => {});
    await flush();
    fakes.push.receive({ body: 'x', data: {} });
    fakes.push.refreshToken('t2');
    await flush();

    expect(first).toEqual(['device-token-1']);
    expect(fakes.localAlerts.shown).toHaveLength(1);
  });
});

function DriverHomeProbe() {
  const { start } = useDriverPushAlerts();
  useEffect(start, [start]);
  return <Text>driver home</Text>;
}

describe('driver home token update', () => {
  it('sends nothing when the device token equals the record', async () => {
    const fakes = createFakes({ user: { ...driver, api_push: 'device-token-1' } });
    renderScreen(DriverHomeProbe, { fakes });
    await screen.findByText('driver home');
    await flush();
    expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(0);
  });

  it('sends one update carrying a refreshed token that differs from the record, with the whole user', async () => {
    const fakes = createFakes({ user: { ...driver, api_push: 'device-token-1' } });
    fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
    renderScreen(DriverHomeProbe, { fakes });
    await screen.findByText('driver home');
    await flush();

    act(() => fakes.push.refreshToken('new-token'));
    await waitFor(() => expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(1));
    const [sent] = fakes.service.requestsTo('POST', '/updatepush');
    expect(sent?.body).toEqual({ api_push: 'new-token', user: { ...driver, api_push: 'device-token-1' } });
    expect(sent?.headers.Authentication).toBe(`Bearer ${driver.api_token}`);
  });

  it('sends the first reported token when the record holds another one', async () => {
    const fakes = createFakes({ user: { ...driver, api_push: 'old' }, push: { token: 'device-token-9' } });
    fakes.service.on('POST', '/updatepush', { text: 'not json' });
    renderScreen(DriverHomeProbe, { fakes });
    await waitFor(() => expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(1));
    expect(fakes.service.requestsTo('POST', '/updatepush')[0]?.body).toMatchObject({
      api_push: 'device-token-9',
    });
  });
});

function CustomerMapProbe() {
  const [moves, setMoves] = useState(0);
  useCustomerPushAlerts(moves);
  return <Text onPress={() => setMoves((n) => n + 1)}>{`map ${moves}`}</Text>;
}

describe('customer map token update', () => {
  it('runs once per run of the app, at the first change of what the map shows', async () => {
    const first = createFakes({ user: { ...customer, api_push: 'old' } });
    first.service.on('POST', '/updatepush', { json: { status: 'success' } });
    const view = renderScreen(CustomerMapProbe, { fakes: first });
    await screen.findByText('map 0');
    await flush();
    expect(first.service.requestsTo('POST', '/updatepush')).toHaveLength(0);

    fireEvent.press(screen.getByText('map 0'));
    await waitFor(() => expect(first.service.requestsTo('POST', '/updatepush')).toHaveLength(1));
    fireEvent.press(screen.getByText('map 1'));
    await flush();
    expect(first.service.requestsTo('POST', '/updatepush')).toHaveLength(1);
    view.unmount();

    // Signed out and in as another customer, same run of the app: no further update.
    const second = createFakes({
      user: { ...customer, id: 8, api_token: 'token-8', api_push: 'other' },
      run: first.services.run,
    });
    renderScreen(CustomerMapProbe, { fakes: second });
    await screen.findByText('map 0');
    await flush();
    fireEvent.press(screen.getByText('map 0'));
    await flush();
    expect(second.service.requestsTo('POST', '/updatepush')).toHaveLength(0);
  });

  it('sends the first token reported after the map changed without one, and no later refresh', async () => {
    const fakes = createFakes({ user: { ...customer, api_push: '' }, push: { token: null } });
    fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
    renderScreen(CustomerMapProbe, { fakes });
    await screen.findByText('map 0');
    fireEvent.press(screen.getByText('map 0'));
    await flush();
    expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(0);

    act(() => fakes.push.refreshToken('late-token'));
    await waitFor(() => expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(1));
    expect(fakes.service.requestsTo('POST', '/updatepush')[0]!.body).toMatchObject({
      api_push: 'late-token',
    });

    act(() => fakes.push.refreshToken('newer-token'));
    fireEvent.press(screen.getByText('map 1'));
    await flush();
    expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(1);
  });

  it('keeps a token reported before the first change for that change', async () => {
    const fakes = createFakes({ user: { ...customer, api_push: '' }, push: { token: null } });
    fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
    renderScreen(CustomerMapProbe, { fakes });
    await screen.findByText('map 0');
    act(() => fakes.push.refreshToken('early-token'));
    await flush();
    expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(0);
    fireEvent.press(screen.getByText('map 0'));
    await waitFor(() => expect(fakes.service.requestsTo('POST', '/updatepush')).toHaveLength(1));
  });
});

function AwayFromHomeProbe({ signedIn = true }: { signedIn?: boolean }) {
  usePushAlertsUntilHome(signedIn);
  return <Text>elsewhere</Text>;
}

describe('alerts before a home is shown', () => {
  const chat = { title: 'Nova mensagem', body: 'Rafael enviou uma mensagem sobre o carreto.', data: {} };

  it('a signed-in run started away from the home still shows incoming notifications', async () => {
    const fakes = createFakes({ user: customer });
    renderScreen(() => <AwayFromHomeProbe />, { fakes });
    await screen.findByText('elsewhere');
    await flush();
    act(() => fakes.push.receive(chat));
    expect(fakes.localAlerts.shown.map((alert) => alert.message)).toEqual([chat.body]);
    expect(fakes.localAlerts.shown[0]!.channelId).toBe('channel-id');
  });

  it('configures nothing while signed out, or once a home has configured', async () => {
    const signedOut = createFakes();
    renderScreen(() => <AwayFromHomeProbe signedIn={false} />, { fakes: signedOut });
    await screen.findByText('elsewhere');
    await flush();
    expect(signedOut.localAlerts.configurations).toBe(0);

    const fakes = createFakes({ user: customer });
    const home = renderScreen(CustomerMapProbe, { fakes });
    await screen.findByText('map 0');
    home.unmount();
    const before = fakes.localAlerts.configurations;
    renderScreen(() => <AwayFromHomeProbe />, { fakes });
    await screen.findByText('elsewhere');
    await flush();
    expect(fakes.localAlerts.configurations).toBe(before);
  });
});
