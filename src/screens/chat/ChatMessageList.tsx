// The chat's rows on devices: an inverted list, newest row first, so that it opens at the latest
// message without measuring the whole conversation. Only the rows near the viewport are mounted, and
// they are memoised so that a scroll or a keystroke does not draw the others again.
import { useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import type { ChatMessageListProps } from './chatMessageListTypes';
import type { ChatRow } from './chatRows';

// A screen holds about 20 bubbles; rows are mounted up to two screens beyond each edge.
const INITIAL_ROWS = 25;
const BATCH_ROWS = 10;
const WINDOW_SCREENS = 5;
// Older messages are asked for while the reader is still this many screens from the oldest held.
const OLDER_AHEAD_SCREENS = 2;

const keyOf = (row: ChatRow) => row.key;

export function ChatMessageList({ ref, rows, renderRow, status, onNearOldest }: ChatMessageListProps) {
  const list = useRef<FlatList<ChatRow>>(null);
  // The inverted list's start is the conversation's end.
  useImperativeHandle(ref, () => ({
    scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
  }));
  const renderItem = useCallback<ListRenderItem<ChatRow>>(({ item }) => renderRow(item), [renderRow]);
  return (
    <FlatList
      ref={list}
      testID="chat-messages"
      style={styles.fill}
      inverted
      // A press in the list ("Reenviar") while the keyboard is up acts at the first tap.
      keyboardShouldPersistTaps="handled"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={status}
      onEndReached={onNearOldest}
      onEndReachedThreshold={OLDER_AHEAD_SCREENS}
      contentContainerStyle={styles.content}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Growing to the list's height and packed at its end, which is the top once inverted: a short
  // conversation starts under the header as before, not at the bottom.
  content: { paddingVertical: 8, flexGrow: 1, justifyContent: 'flex-end' },
});
