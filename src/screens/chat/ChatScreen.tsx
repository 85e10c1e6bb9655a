// "Chat": the conversation between the customer and the driver of one request, live from the realtime
// database, grouped by day. A message is pushed and, once stored, the service is told so that it can
// notify the other party. Mounted in the signed-in stack and in the customer's request stack.
// The list takes the rows newest first and opens at the latest message; it opens with the newest
// messages and reads older ones as the reader nears the top.
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { notifyChatMessage } from '../../api/solicitations';
import { useAuth } from '../../app/AuthContext';
import { leaveScreen } from '../../app/navigation/leaveScreen';
import { useShownSubject } from '../../app/onScreen';
import { useServices } from '../../app/services';
import { AppHeader } from '../../components/AppHeader';
import { Button } from '../../components/Button';
import { keepFocusOnPress } from '../../components/keepFocusOnPress';
import { ScreenContainer } from '../../components/ScreenContainer';
import { GOLD } from '../../components/theme';
import { CHAT_TEXT_MAX } from '../../live/records';
import { readId } from '../../model/record';
import { CUSTOMER } from '../../model/roles';
import { ChatBubble, DayLabel } from './ChatBubble';
import { CHAT_PURPLE } from './chatLook';
import { ChatMessageList } from './ChatMessageList';
import type { ChatMessageListHandle } from './chatMessageListTypes';
import { chatRowsNewestFirst, dayOf, type ChatRow } from './chatRows';
import { SEND_KEY_PROPS, sendOnEnter } from './sendKeys';
import { useChatKey, useMessages, type ChatParams } from './useConversation';
import { messageStamp, useOutbox, withUnsent } from './useOutbox';

/** The local midnight of a `dayOf` key. */
function dayStart(day: string): Date {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

export function ChatScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = useRoute().params as ChatParams | undefined;
  const { service, log } = useServices();
  const { user } = useAuth();
  const { key, missing } = useChatKey(params);
  useShownSubject('Chat', readId(params?.solicitation_id), key);
  const { messages, loaded, loadingOlder, loadOlder } = useMessages(key);
  const [input, setInput] = useState('');
  const list = useRef<ChatMessageListHandle>(null);
  const scrollToEnd = () => list.current?.scrollToNewest();
  const requestId = readId(params?.solicitation_id);
  const token = user?.api_token;
  const outbox = useOutbox(key, user?.id, () => {
    // Stored: the service is told, so that it can notify the other party.
    if (requestId === undefined || token === undefined) return;
    void notifyChatMessage(service, token, requestId).then((answer) => {
      if (!answer.ok) log.warn('message notice failed', { problem: answer.problem });
    });
  });
  // Whenever the keyboard comes or goes.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => scrollToEnd());
    const hidden = Keyboard.addListener('keyboardDidHide', () => scrollToEnd());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The box is free for the next message at once: the sent one shows as sending until it is stored.
  const send = () => {
    if (key === undefined || user === null) return;
    outbox.send(input);
    setInput('');
    scrollToEnd();
  };

  // Drawn again when the messages change or the day does ("Hoje" moves on), not on every keystroke.
  const today = dayOf(new Date());
  const { shown, states } = useMemo(() => withUnsent(messages, outbox.unsent), [messages, outbox.unsent]);
  const rows = useMemo(() => chatRowsNewestFirst(shown, dayStart(today)), [shown, today]);
  // At the newest message when one comes or is sent and as the user types; not on other redraws (the
  // session's own updates), which would pull a reader back from older messages.
  const newest = rows[0]?.key;
  useEffect(() => {
    scrollToEnd();
  }, [newest, input]);
  const userId = user?.id;
  const { retry } = outbox;
  const renderRow = useCallback(
    (item: ChatRow) => {
      if (item.kind === 'day') return <DayLabel label={item.label} />;
      const unsent = states.get(messageStamp(item.message));
      return (
        <ChatBubble
          text={item.message.text}
          time={item.time}
          own={item.message.sentBy === userId}
          state={unsent?.state}
          onRetry={unsent === undefined ? undefined : () => retry(unsent.id)}
        />
      );
    },
    [userId, states, retry],
  );
  // Above the oldest row.
  const status = useMemo(
    () =>
      missing ? (
        <Text style={styles.missing}>Conversa não encontrada.</Text>
      ) : !loaded ? (
        <ActivityIndicator
          size="large"
          color={GOLD}
          accessibilityLabel="Carregando mensagens"
          style={styles.loading}
        />
      ) : loadingOlder ? (
        <ActivityIndicator
          color={GOLD}
          accessibilityLabel="Carregando mensagens anteriores"
          style={styles.older}
        />
      ) : null,
    [missing, loaded, loadingOlder],
  );
  return (
    <ScreenContainer style={styles.screen}>
      <AppHeader title="Chat" back onPress={() => leaveScreen(navigation, user?.role_id === CUSTOMER)} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ChatMessageList
          ref={list}
          rows={rows}
          renderRow={renderRow}
          status={status}
          onNearOldest={loadOlder}
        />
        {/* A tap on "Enviar" leaves the focus (and a phone's keyboard) in the box. */}
        <View style={styles.inputRow} {...keepFocusOnPress}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            multiline
            autoFocus
            maxLength={CHAT_TEXT_MAX}
            placeholder="Mensagem"
            accessibilityLabel="Mensagem"
            {...SEND_KEY_PROPS}
            onSubmitEditing={send}
            onKeyPress={(event) => sendOnEnter(event, send)}
          />
          <Button
            mode="contained"
            onPress={send}
            disabled={key === undefined}
            buttonColor={CHAT_PURPLE}
            textColor="#fff"
            style={styles.send}
            contentStyle={styles.sendContent}
          >
            Enviar
          </Button>
        </View>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // Pinned to the screen's edges rather than flexed: on the web the stack lets a card that fills the
  // page grow with its content (so that the page would scroll), which would leave the list unbounded,
  // every row mounted, nothing to scroll and the input row below the window.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fill: { flex: 1 },
  loading: { marginTop: 16 },
  older: { marginVertical: 12 },
  missing: { textAlign: 'center', marginTop: 40, fontSize: 16, color: '#555' },
  inputRow: {
    height: 50,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  input: { width: '70%', height: 50, paddingHorizontal: 10, paddingVertical: 6, fontSize: 15, color: '#000' },
  send: { width: '30%', height: 50, borderRadius: 0, justifyContent: 'center' },
  sendContent: { height: 50 },
});
