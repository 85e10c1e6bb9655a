// "Chat": the conversation between the customer and the driver of one request, live from the realtime
// database, grouped by day. A message is pushed and, once stored, the service is told so that it can
// notify the other party. Mounted in the signed-in stack and in the customer's request stack.
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useAuth } from '../app/AuthContext';
import { useServices } from '../app/services';
import { AppHeader } from '../components/AppHeader';
import { leaveScreen } from '../components/leaveScreen';
import { ScreenContainer } from '../components/ScreenContainer';
import { GOLD } from '../components/theme';
import { readId } from '../model/record';
import { CUSTOMER } from '../model/roles';
import { ChatBubble, CHAT_PURPLE, DayLabel } from './chat/ChatBubble';
import { chatRows, type ChatRow } from './chat/chatRows';
import { useChatKey, useMessages, type ChatParams } from './chat/useConversation';
import { chatPath } from './paths';
import { buildChatMessage } from './records';
import { CHAT_TEXT_MAX } from './rules';

export function ChatScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = useRoute().params as ChatParams | undefined;
  const { live, service, log } = useServices();
  const { user } = useAuth();
  const { key, missing } = useChatKey(params);
  const { messages, loaded } = useMessages(key);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const list = useRef<FlatList<ChatRow>>(null);
  const mounted = useRef(true);
  const scrollToEnd = () => list.current?.scrollToEnd({ animated: false });

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // After every redraw, and whenever the keyboard comes or goes.
  useEffect(() => {
    scrollToEnd();
  });
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => scrollToEnd());
    const hidden = Keyboard.addListener('keyboardDidHide', () => scrollToEnd());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const send = () => {
    if (key === undefined || user === null || sending) return;
    const typed = input;
    const requestId = readId(params?.solicitation_id);
    setSending(true);
    setInput('');
    live.push(chatPath(key), buildChatMessage(typed, user.id)).then(
      () => {
        if (mounted.current) setSending(false);
        if (requestId !== undefined) {
          void service
            .get(`/solicitations/${requestId}/message`, undefined, user.api_token)
            .then((answer) => {
              if (!answer.ok) log.warn('message notice failed', { problem: answer.problem });
            });
        }
        scrollToEnd();
      },
      (error: { code?: string }) => {
        log.warn('message not stored', { code: error.code });
        if (!mounted.current) return;
        setSending(false);
        // What was typed meanwhile stays after it.
        setInput((current) => typed + current);
      },
    );
  };

  const rows = chatRows(messages);
  return (
    <ScreenContainer>
      <AppHeader title="Chat" back onPress={() => leaveScreen(navigation, user?.role_id === CUSTOMER)} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <FlatList
          ref={list}
          style={styles.fill}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) =>
            item.kind === 'day' ? (
              <DayLabel label={item.label} />
            ) : (
              <ChatBubble text={item.message.text} time={item.time} own={item.message.sentBy === user?.id} />
            )
          }
          ListHeaderComponent={
            missing ? (
              <Text style={styles.missing}>Conversa não encontrada.</Text>
            ) : !loaded ? (
              <ActivityIndicator
                size="large"
                color={GOLD}
                accessibilityLabel="Carregando mensagens"
                style={styles.loading}
              />
            ) : null
          }
          onContentSizeChange={scrollToEnd}
          contentContainerStyle={styles.content}
        />
        <View style={styles.inputRow}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            multiline
            autoFocus
            maxLength={CHAT_TEXT_MAX}
            placeholder="Mensagem"
            accessibilityLabel="Mensagem"
          />
          <Button
            mode="contained"
            onPress={send}
            disabled={key === undefined || sending}
            loading={sending}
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
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  loading: { marginTop: 16 },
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
