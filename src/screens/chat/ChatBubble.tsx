// One message of the conversation: the user's own on the right in purple, the other party's on the
// left in white with a thin border; the local time in small type at the right. Both are memoised: the
// list draws its mounted rows again whenever it mounts more while scrolling. The browser draws the
// same look with ChatBubble.web.tsx: a change here is made there too.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons';
import { CHAT_PURPLE, NOT_SENT, SEND_AGAIN, SENDING_LABEL, type ChatBubbleProps } from './chatLook';

export const ChatBubble = memo(function ChatBubble({ text, time, own, state, onRetry }: ChatBubbleProps) {
  const bubble = (
    <View
      style={[styles.bubble, own ? styles.own : styles.other]}
      testID={own ? 'bubble-own' : 'bubble-other'}
    >
      <Text style={[styles.text, own ? styles.ownText : styles.otherText]}>{text}</Text>
      <Text style={[styles.time, own ? styles.ownText : styles.otherText]}>{time}</Text>
      {state === 'sending' && (
        <View accessible accessibilityRole="image" accessibilityLabel={SENDING_LABEL} style={styles.clock}>
          <Icon name="clock-o" size={11} color={own ? '#fff' : '#555'} />
        </View>
      )}
    </View>
  );
  if (state !== 'failed') return bubble;
  return (
    <View style={own ? styles.ownColumn : styles.otherColumn}>
      {bubble}
      <View style={styles.failed}>
        <Text style={styles.failedText}>{NOT_SENT}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{SEND_AGAIN}</Text>
        </Pressable>
      </View>
    </View>
  );
});

export const DayLabel = memo(function DayLabel({ label }: { label: string }) {
  return (
    <View style={styles.day}>
      <Text style={styles.dayText}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    maxWidth: 360,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
    marginHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  own: { alignSelf: 'flex-end', backgroundColor: CHAT_PURPLE },
  other: { alignSelf: 'flex-start', backgroundColor: '#fff', borderWidth: 1, borderColor: '#ccc' },
  text: { minWidth: 50, maxWidth: 300, fontSize: 15 },
  ownText: { color: '#fff' },
  otherText: { color: '#000' },
  time: { fontSize: 10, marginLeft: 8 },
  clock: { marginLeft: 4 },
  ownColumn: { alignItems: 'flex-end' },
  otherColumn: { alignItems: 'flex-start' },
  failed: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10 },
  failedText: { fontSize: 12, color: '#B00020' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { fontSize: 14, color: CHAT_PURPLE, fontWeight: 'bold' },
  day: { alignItems: 'center', marginVertical: 8 },
  dayText: {
    fontSize: 12,
    color: '#555',
    backgroundColor: '#eee',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
