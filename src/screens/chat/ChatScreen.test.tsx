/*
 * Drives the chat screen through fake services: a live store that holds the conversation and an
 * HTTP service that is told about stored messages. A test usually seeds or arranges the fakes,
 * renders, acts as the user would, then checks both the screen and what the fakes recorded.
 * Replies and failures have to be arranged before the action that meets them. Tests about leaving
 * the chat or changing its key use a real navigation stack, so that subscriptions can be followed
 * across routes.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { User } from '../../model/User';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { renderStack, RouteProbe } from '../../testing/renderStack';
import { customer, driver } from '../../testing/users';
import { ChatScreen } from './ChatScreen';

const PARAMS = { solicitation_uuid: 'req-abc', solicitation_id: 42 };
/**
 * The path that gets one GET for each message once it is stored; tests count these requests to
 * prove when the other party is told.
 */
const NOTICE = '/solicitations/42/message';

/**
 * Built in local time, because the tests expect a bubble's time to read as the same hours and
 * minutes that were given here.
 */
const todayAt = (hours: number, minutes: number) => {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
};
const daysAgo = (days: number, hours: number, minutes: number) => {
  const date = todayAt(hours, minutes);
  // setDate accepts values below 1 and rolls back into the month before: on the 1st, two days ago
  // becomes day -1, the last but one day of the previous month.
  date.setDate(date.getDate() - days);
  return date;
};
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the 1 added; 5 March 2024 gives "05/03/2024".
 */
const ddmmyyyy = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/**
 * Rendering is left to the caller through show, so a test can seed messages or change replies
 * before the screen first reads them. Home is registered as a route for the tests that go back
 * with nothing beneath.
 */
function setup(user: User = customer, params: object = PARAMS) {
  const fakes = createFakes({ user });
  fakes.service.on('GET', NOTICE, { json: { status: 'success' } });
  return { fakes, show: () => renderScreen(ChatScreen, { fakes, name: 'Chat', params, routes: ['Home'] }) };
}

/**
 * Writes a single child of the conversation, so it can also stand for a message arriving while the
 * screen is open; act covers the updates that follow.
 */
const seedMessage = (fakes: Fakes, key: string, text: string, sentBy: number, date: Date) =>
  act(() => fakes.live.seed(`/chats/req-abc/${key}`, { text, sentBy, createdAt: date.toISOString() }));
/**
 * For checks that nothing more happens: waitFor would pass at once there, before a late change had
 * time to show.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
/**
 * A string given to queryByText matches the whole text, so "Mensagem 1" does not find "Mensagem
 * 10". The result is undefined when no bubble holds the text.
 */
const bubbleOf = (text: string) => {
  const bubbles = [...screen.queryAllByTestId('bubble-own'), ...screen.queryAllByTestId('bubble-other')];
  return bubbles.find((bubble) => within(bubble).queryByText(text) !== null);
};
/** The list's texts as read down the screen: an inverted list draws its rows from the bottom up. */
function textsTopToBottom(): string[] {
  const list = screen.getByTestId('chat-messages');
  const texts = within(list)
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
  // The reversal works on single texts, not on rows, so a bubble's time ends up before its
  // message: "Segunda", "10:01", "Primeira", "10:00", "Hoje" becomes "Hoje", "10:00", "Primeira",
  // "10:01", "Segunda". Order checks should therefore compare messages and labels, not a message
  // with its own time.
  return list.props.inverted === true ? texts.reverse() : texts;
}
/** The same without the bubbles' times. */
const messageTexts = () => textsTopToBottom().filter((text) => !/^\d\d:\d\d$/.test(text));
/** "Mensagem 1" to "Mensagem <count>" a minute apart from yesterday 08:00, keyed in order; that start. */
function seedNumbered(fakes: Fakes, count: number): number {
  const start = daysAgo(1, 8, 0).getTime();
  const conversation: Record<string, object> = {};
  // Adding 1000 keeps the keys the same length, so they sort as text in the order of their
  // numbers. Without it "k10" would come before "k2".
  for (let n = 1; n <= count; n += 1)
    conversation[`k${1000 + n}`] = {
      text: `Mensagem ${n}`,
      sentBy: 7,
      createdAt: new Date(start + n * 60_000).toISOString(),
    };
  act(() => fakes.live.seed('/chats/req-abc', conversation));
  return start;
}
/**
 * Looked up anew at each call, so its props are those of the latest render. Reading the data prop
 * also sees rows that the list has not mounted.
 */
const list = () => screen.getByTestId('chat-messages');
/** The message texts the list holds, oldest first. */
const held = () =>
  (list().props.data as { kind: string; message?: { text: string } }[])
    .filter((row) => row.kind === 'message')
    .map((row) => row.message?.text)
    .reverse();
const routeParams = () => JSON.parse(String(screen.getByTestId('route-params').props.children));

describe('ChatScreen', () => {
  it('shows the day labels, each message with its time, oldest at the top and the newest at the bottom', async () => {
    const { fakes, show } = setup();
    const earlier = daysAgo(2, 21, 15);
    seedMessage(fakes, 'k1', 'Bom dia!', 21, earlier);
    seedMessage(fakes, 'k3', 'Chego às 15h', 21, todayAt(9, 5));
    // Seeded last although it belongs in the middle, so the expected order cannot come from the
    // order of arrival. It shares its day with the first message, which is why that date's label
    // must appear only once.
    seedMessage(fakes, 'k2', 'Pode ser amanhã?', 7, daysAgo(2, 22, 40));
    show();

    expect(await screen.findByText('Bom dia!')).toBeTruthy();
    const texts = textsTopToBottom();
    // A text that is not found gives -1, which would break the rising order for any entry after
    // the first; the first was already awaited above.
    const order = ['Bom dia!', 'Pode ser amanhã?', 'Hoje', 'Chego às 15h'].map((text) => texts.indexOf(text));
    expect(texts.indexOf(ddmmyyyy(earlier))).toBeLessThan(order[0]!);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(screen.getAllByText('Hoje')).toHaveLength(1);
    expect(screen.getAllByText(ddmmyyyy(earlier))).toHaveLength(1);
    expect(within(bubbleOf('Chego às 15h')!).getByText('09:05')).toBeTruthy();
    expect(within(bubbleOf('Bom dia!')!).getByText('21:15')).toBeTruthy();
  });

  it('opens with the newest 50 messages and reads 200 older ones each time the reader nears the top', async () => {
    const { fakes, show } = setup();
    const start = seedNumbered(fakes, 300);
    show();
    const numbers = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `Mensagem ${from + i}`);

    expect(await screen.findByText('Mensagem 300')).toBeTruthy();
    // Of 300 messages the newest 50 are numbers 251 to 300.
    expect(held()).toEqual(numbers(251, 300));

    // The test renderer does no scrolling, so the event is fired by hand. The first page of 200
    // reaches back from 250 to 51, and the next brings only the 50 that remain.
    fireEvent(list(), 'onEndReached');
    await waitFor(() => expect(held()).toEqual(numbers(51, 300)));
    fireEvent(list(), 'onEndReached');
    await waitFor(() => expect(held()).toEqual(numbers(1, 300)));
    expect(screen.queryByLabelText('Carregando mensagens anteriores')).toBeNull();
    // With number 1 already held, another request must change nothing, so there is no new state to
    // wait for and the test settles instead.
    fireEvent(list(), 'onEndReached');
    await settle();
    expect(held()).toEqual(numbers(1, 300));

    // 400 minutes after 08:00 is 14:40 on the same day, so the new message joins the existing day
    // and the single label expected below still holds.
    seedMessage(fakes, 'k9999', 'Chegou agora', 21, new Date(start + 400 * 60_000));
    await waitFor(() => expect(held()).toEqual([...numbers(1, 300), 'Chegou agora']));
    const days = (list().props.data as { kind: string; label?: string }[]).filter(
      (row) => row.kind === 'day',
    );
    expect(days.map((row) => row.label)).toEqual([ddmmyyyy(daysAgo(1, 8, 0))]);
  });

  it('keeps the messages that new ones push out of the newest 50, and lets go of a removed one', async () => {
    const { fakes, show } = setup();
    const start = seedNumbered(fakes, 60);
    const at = (n: number) => new Date(start + n * 60_000);
    show();
    await screen.findByText('Mensagem 60');
    // 60 messages less the newest 50 leaves 10 unread, so the oldest held is number 11.
    expect(held()[0]).toBe('Mensagem 11');

    // These two keys sort after k1060, so the newest 50 now begin at number 13. Numbers 11 and 12
    // must stay held all the same, which makes 52 rows.
    seedMessage(fakes, 'k2001', 'Nova 1', 21, at(100));
    seedMessage(fakes, 'k2002', 'Nova 2', 21, at(101));
    await waitFor(() => expect(held().at(-1)).toBe('Nova 2'));
    expect(held().slice(0, 2)).toEqual(['Mensagem 11', 'Mensagem 12']);
    // Seeding null removes the child. The count drops from 52 to 51, which tells a real removal
    // apart from a message merely pushed out of the newest 50.
    act(() => fakes.live.seed('/chats/req-abc/k1030', null));
    await waitFor(() => expect(held()).not.toContain('Mensagem 30'));
    expect(held()).toHaveLength(51);
    // Nor does one overwritten with something that is no message stay.
    act(() =>
      fakes.live.seed('/chats/req-abc/k1031', { text: 7, sentBy: 7, createdAt: at(31).toISOString() }),
    );
    await waitFor(() => expect(held()).not.toContain('Mensagem 31'));
    expect(held()).toHaveLength(50);

    // The page before the oldest held starts where the held ones end.
    fireEvent(list(), 'onEndReached');
    // The last page adds numbers 1 to 10 to the 50 still held, giving 60. A page counted from the
    // newest 50 instead would overlap the held rows or leave a gap.
    await waitFor(() => expect(held()[0]).toBe('Mensagem 1'));
    expect(held()).toHaveLength(60);
  });

  it.each<[string, User, string, string]>([
    ['a customer', customer, 'Sou a cliente', 'Sou o motorista'],
    ['a driver', driver, 'Sou o motorista', 'Sou a cliente'],
  ])(
    'puts the own messages right in purple and the other party left in white, for %s',
    async (_case, user, own, other) => {
      // Both cases seed the same two messages and change only the signed-in user, so the sides
      // must follow from sentBy and not from the order or the text.
      const { fakes, show } = setup(user);
      seedMessage(fakes, 'k1', 'Sou a cliente', customer.id, todayAt(9, 0));
      seedMessage(fakes, 'k2', 'Sou o motorista', driver.id, todayAt(9, 1));
      show();
      await screen.findByText(own);

      // A style prop may be a nested array; flattening merges it into one object in which later
      // entries win.
      const mine = StyleSheet.flatten(bubbleOf(own)!.props.style);
      const theirs = StyleSheet.flatten(bubbleOf(other)!.props.style);
      expect(mine).toMatchObject({ alignSelf: 'flex-end', backgroundColor: '#6959DD' });
      expect(mine.borderWidth).toBeUndefined();
      expect(theirs).toMatchObject({
        alignSelf: 'flex-start',
        backgroundColor: '#fff',
        borderWidth: 1,
        borderColor: '#ccc',
      });
    },
  );

  it('shows an empty conversation without bubbles, the indicator gone once the empty value came', async () => {
    const { fakes, show } = setup();
    show();
    // Waiting for the subscription first makes sure the screen has started listening before the
    // missing indicator is taken as a sign that loading ended.
    await waitFor(() => expect(fakes.live.subscriptionCount('/chats/req-abc')).toBe(1));
    await waitFor(() => expect(screen.queryByLabelText('Carregando mensagens')).toBeNull());

    expect(screen.queryAllByTestId(/^bubble-/)).toHaveLength(0);
  });

  it.each([
    ['a message, trimmed', '  Estou a caminho  ', 'Estou a caminho'],
    ['a blank message, as an empty text', '   ', ''],
  ])('sends %s, then tells the service, and the message comes back live', async (_case, typed, stored) => {
    const { fakes, show } = setup();
    show();
    await waitFor(() => expect(screen.queryByLabelText('Carregando mensagens')).toBeNull());
    fireEvent.changeText(screen.getByLabelText('Mensagem'), typed);
    send();

    // Checked without waiting: the box has to empty in the same step as the press, not after the
    // write finishes.
    expect(screen.getByLabelText('Mensagem')).toHaveDisplayValue('');
    await waitFor(() => expect(fakes.service.requestsTo('GET', NOTICE)).toHaveLength(1));
    const [write] = fakes.live.writes;
    // The write must go to a new child of the conversation, whose key is 20 letters, digits,
    // underscores or hyphens. The time is text in the UTC form that toISOString gives, and 7 is
    // the customer's id.
    expect(write).toEqual({
      kind: 'push',
      path: expect.stringMatching(/^\/chats\/req-abc\/[-\w]{20}$/),
      value: {
        text: stored,
        sentBy: 7,
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    });
    expect(fakes.service.requestsTo('GET', NOTICE)[0]?.headers.Authentication).toBe(
      'Bearer token-customer-7',
    );
    await waitFor(() => expect(screen.getAllByTestId('bubble-own')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });

  it('marks messages as sending until stored, with the box free at once and the order kept', async () => {
    const { fakes, show } = setup();
    show();
    await waitFor(() => expect(screen.queryByLabelText('Carregando mensagens')).toBeNull());
    // Holds the writes open so that the state between pressing send and being stored can be looked
    // at; calling the returned function lets them finish. It must be set before the first send.
    const release = fakes.live.holdWrites();
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Primeira');
    send();
    expect(screen.getByLabelText('Mensagem')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Segunda');
    send();

    await waitFor(() => expect(screen.getAllByLabelText('Enviando')).toHaveLength(2));
    expect(messageTexts()).toEqual(['Hoje', 'Primeira', 'Segunda']);
    // Nothing is stored yet, so the service must not have been told of either message.
    expect(fakes.service.requestsTo('GET', NOTICE)).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(screen.queryAllByLabelText('Enviando')).toHaveLength(0));
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(2);
    // The same list as before the release: each stored message takes the place of its sending row,
    // with no second copy and no change of order.
    expect(messageTexts()).toEqual(['Hoje', 'Primeira', 'Segunda']);
    await waitFor(() => expect(fakes.service.requestsTo('GET', NOTICE)).toHaveLength(2));
  });

  it("sends with the keyboard's send key, which is the box's return key", async () => {
    const { fakes, show } = setup();
    show();
    await waitFor(() => expect(screen.queryByLabelText('Carregando mensagens')).toBeNull());
    const box = screen.getByLabelText('Mensagem');
    // In React Native, the submit behaviour "submit" raises the submit event without a line break
    // and without taking focus from the box, so the keyboard stays up for the next message.
    expect(box.props).toMatchObject({ returnKeyType: 'send', submitBehavior: 'submit' });
    fireEvent.changeText(box, 'Pelo teclado');
    fireEvent(box, 'submitEditing');
    await waitFor(() => expect(screen.getAllByTestId('bubble-own')).toHaveLength(1));
    expect(fakes.service.requestsTo('GET', NOTICE)).toHaveLength(1);
    expect(screen.getByLabelText('Mensagem')).toHaveDisplayValue('');
  });

  it('a refused message says "Não enviada", tells no one, and is sent again with "Reenviar"', async () => {
    const { fakes, show } = setup();
    show();
    await waitFor(() => expect(screen.queryByLabelText('Carregando mensagens')).toBeNull());
    // Set before the press, since the write starts with it. The resend below is expected to go
    // through without further arrangement.
    fakes.live.failNextWrite();
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Não vai');
    send();

    expect(await screen.findByText('Não enviada')).toBeOnTheScreen();
    // The text stays in its failed bubble and is not put back in the box, so something newly typed
    // could not be overwritten by it.
    expect(bubbleOf('Não vai')).toBeDefined();
    expect(screen.getByLabelText('Mensagem')).toHaveDisplayValue('');
    expect(fakes.service.requestsTo('GET', NOTICE)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Reenviar' }));
    await waitFor(() => expect(screen.queryByText('Não enviada')).toBeNull());
    await waitFor(() => expect(screen.queryAllByLabelText('Enviando')).toHaveLength(0));
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(1);
    // Exactly one stored message shows that the retry did not leave a duplicate behind. A
    // conversation with no value counts as an empty list, so the comparison fails plainly instead
    // of throwing.
    expect(Object.values((fakes.live.valueAt('/chats/req-abc') ?? {}) as object)).toEqual([
      expect.objectContaining({ text: 'Não vai', sentBy: 7 }),
    ]);
    await waitFor(() => expect(fakes.service.requestsTo('GET', NOTICE)).toHaveLength(1));
  });

  it.each<[string, string, User]>([
    ['a customer', 'Mapa', customer],
    ['a driver', 'Solicitacoes', driver],
    ['a role id given as text', 'Solicitacoes', { ...customer, role_id: '3' }],
  ])('back with no screen beneath takes %s home to %s', async (_case, home, user) => {
    // The third case is the customer's record with role_id as the text "3", and it must lead to
    // the driver's home: the role has to be recognised whether it comes as a number or as text.
    setup(user).show();
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('route:Home')).toBeTruthy();
    // Home receives the name of the screen to open inside it as a parameter, so the route name
    // alone would not tell the two roles apart.
    expect(routeParams()).toEqual({ screen: home });
    await settle();
  });

  it('back returns to the previous screen when there is one, and the subscription ends', async () => {
    const fakes = createFakes({ user: driver });
    // Demandas comes first in the stack, so the chat has a screen beneath it and back must pop to
    // that one instead of going to a role's home.
    const { go, rootRoutes } = renderStack({ fakes, screens: { Demandas: RouteProbe, Chat: ChatScreen } });
    await screen.findByText('route:Demandas');
    await go(CommonActions.navigate('Chat', PARAMS));
    await waitFor(() => expect(fakes.live.subscriptionCount('/chats/req-abc')).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Demandas']));
    // Leaving the screen must end its live subscription, or updates would keep coming for a
    // conversation nobody is viewing.
    expect(fakes.live.subscriptionCount('/chats/req-abc')).toBe(0);
  });

  it('follows a new conversation key, leaving the earlier one', async () => {
    const fakes = createFakes({ user: customer });
    const { go, navigation } = renderStack({ fakes, screens: { Chat: ChatScreen } });
    // With no parameters there is neither a key nor a request id to look one up by, so the screen
    // starts without a conversation.
    await screen.findByText('Conversa não encontrada.');
    await go(CommonActions.setParams({ ...PARAMS }));
    await waitFor(() => expect(fakes.live.subscriptionCount('/chats/req-abc')).toBe(1));
    const key = navigation.getCurrentRoute()?.key;
    // The source aims the action at this very route, so the mounted screen gets the new key and
    // has to swap subscriptions itself rather than being opened afresh.
    await go({ ...CommonActions.setParams({ solicitation_uuid: 'req-xyz' }), source: key });
    await waitFor(() => expect(fakes.live.subscriptionCount('/chats/req-xyz')).toBe(1));
    expect(fakes.live.subscriptionCount('/chats/req-abc')).toBe(0);
  });

  it.each<[string, User, string, Reply]>([
    [
      'a customer',
      customer,
      '/solicitations',
      {
        json: [
          { id: 41, identifier: 'other' },
          { id: 42, identifier: 'req-abc' },
        ],
      },
    ],
    [
      'a driver',
      driver,
      '/proposals/accepted',
      { json: [{ id: 9, solicitation: { id: 42, identifier: 'req-abc' } }] },
    ],
  ])(
    'opened with only the request id, %s finds its key through the service first',
    async (_case, user, path, reply) => {
      // The id is given as text while the replies hold the number 42, so the match must work
      // across both. In the driver's reply the id sits in the nested solicitation; the outer 9 is
      // the proposal's own.
      const { fakes, show } = setup(user, { solicitation_id: '42' });
      // The reply stays pending until the test resolves it, which keeps the screen in its waiting
      // state long enough to check that nothing is subscribed and sending is disabled.
      const answer = deferred<Reply>();
      fakes.service.once('GET', path, { pending: answer.promise });
      show();
      await waitFor(() => expect(fakes.service.requestsTo('GET', path)).toHaveLength(1));
      expect(fakes.live.subscriptionCount()).toBe(0);
      expect(screen.getByLabelText('Carregando mensagens')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();

      await act(async () => answer.resolve(reply));
      await waitFor(() => expect(fakes.live.subscriptionCount('/chats/req-abc')).toBe(1));
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    },
  );

  it('takes the key a notification carries as identifier, and reads nothing when none can be found', async () => {
    const { fakes, show } = setup(customer, { solicitation_id: 42, identifier: 'req-abc' });
    show();
    await waitFor(() => expect(fakes.live.subscriptionCount('/chats/req-abc')).toBe(1));
    // A key that came with the parameters makes the lookup needless, so the list of requests must
    // not be fetched.
    expect(fakes.service.requestsTo('GET', '/solicitations')).toEqual([]);

    // A second setup has fakes of its own, so the subscription opened above does not count in the
    // checks for this one. Its lookup gets an empty list, so no key is found for request 99.
    const lost = setup(customer, { solicitation_id: 99 });
    lost.fakes.service.on('GET', '/solicitations', { json: [] });
    lost.show();
    expect(await screen.findByText('Conversa não encontrada.')).toBeTruthy();
    expect(lost.fakes.live.subscriptionCount()).toBe(0);
    expect(lost.fakes.live.writes).toEqual([]);
  });
});
