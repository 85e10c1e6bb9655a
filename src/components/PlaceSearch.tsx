// The destination search over the customer's map: predictions of addresses in Brazil while typing,
// the tapped one's details, and one billing session per search (from the first keystroke to the
// details request).
import { useEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { useServices } from '../app/services';
import type { PlaceDetails, PlacePrediction } from '../platform/maps/types';
import { keepFocusOnPress } from './keepFocusOnPress';

const PLACEHOLDER = 'Para onde?';
const MIN_LENGTH = 2;
const DEBOUNCE_MS = 200;
const QUERY = { language: 'pt', components: 'country:br', types: 'address' } as const;
const DETAILS_FIELDS = ['formatted_address', 'geometry'];
const LIST_ID = 'place-search-options';
const optionId = (index: number) => `${LIST_ID}-${index}`;

/** A key the browser reports with its keydown (react-native-web hands the DOM event over). */
type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & { preventDefault?: () => void };

export interface PlaceSearchProps {
  onLocationSelected: (prediction: PlacePrediction, details: PlaceDetails) => void;
}

/**
 * The box is a combobox owning a listbox of predictions: ArrowDown and ArrowUp move the active option,
 * Enter picks it, Escape closes the list. A press on an option (finger, mouse or pen) keeps the focus in
 * the box, so the box's loss of focus, which clears it, never comes between the press and the pick.
 */
export function PlaceSearch({ onLocationSelected }: PlaceSearchProps) {
  const { maps, log } = useServices();
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [active, setActive] = useState(-1);
  const input = useRef<TextInput>(null);
  const session = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the answer to the latest query is shown; a stale one arrives to nothing.
  const latest = useRef(0);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      latest.current += 1;
    },
    [],
  );

  const show = (next: PlacePrediction[]) => {
    setPredictions(next);
    setActive(-1);
  };

  const forget = () => {
    clearTimeout(timer.current);
    latest.current += 1;
    show([]);
  };

  const onChangeText = (value: string) => {
    setText(value);
    forget();
    if (value.length < MIN_LENGTH) return;
    const query = latest.current;
    timer.current = setTimeout(() => {
      session.current ??= maps.newSessionToken();
      void maps.autocomplete({ input: value, sessionToken: session.current, ...QUERY }).then((answer) => {
        if (query === latest.current) show(answer.ok ? answer.value : []);
      });
    }, DEBOUNCE_MS);
  };

  const clear = () => {
    forget();
    setText('');
    session.current = null;
  };

  const select = async (prediction: PlacePrediction) => {
    const sessionToken = session.current ?? undefined;
    // The pick leaves the box, which clears it as any loss of focus does.
    clear();
    input.current?.blur();
    const answer = await maps.placeDetails({
      placeId: prediction.place_id,
      sessionToken,
      fields: DETAILS_FIELDS,
      language: QUERY.language,
    });
    if (answer.ok) onLocationSelected(prediction, answer.value);
    else log.warn('place details failed', { problem: answer.problem, status: answer.status });
  };

  const onKeyPress = (event: KeyEvent) => {
    const { key } = event.nativeEvent;
    const count = predictions.length;
    if (count === 0) return;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault?.();
      const step = key === 'ArrowDown' ? 1 : -1;
      setActive((current) => (current < 0 && step < 0 ? count - 1 : (current + step + count) % count));
    } else if (key === 'Escape') {
      event.preventDefault?.();
      forget();
    } else if (key === 'Enter') {
      const picked = predictions[active];
      if (!picked) return;
      // Held back from the box's own submit, which would blur and clear it first.
      event.preventDefault?.();
      void select(picked);
    }
  };

  const open = predictions.length > 0;
  const combobox = {
    role: 'combobox',
    'aria-autocomplete': 'list',
    'aria-expanded': open,
    'aria-controls': open ? LIST_ID : undefined,
    'aria-activedescendant': open && active >= 0 ? optionId(active) : undefined,
  } as object;

  return (
    <View style={styles.container} pointerEvents="box-none">
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        onBlur={clear}
        onKeyPress={onKeyPress}
        placeholder={PLACEHOLDER}
        placeholderTextColor="#757575"
        accessibilityLabel={PLACEHOLDER}
        {...combobox}
        autoFocus={false}
        returnKeyType="search"
        keyboardAppearance="light"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.box}
      />
      {open && (
        <View
          style={styles.list}
          // A role of the web that React Native's types lack; devices read the options one by one.
          {...({ role: 'listbox' } as object)}
          nativeID={LIST_ID}
          accessibilityLabel="Sugestões de endereço"
          {...keepFocusOnPress}
        >
          {predictions.map((prediction, index) => (
            <Pressable
              key={prediction.place_id}
              {...PRESS_AT_ONCE}
              nativeID={optionId(index)}
              role="option"
              aria-selected={index === active}
              accessibilityLabel={prediction.description}
              // Reached by the arrow keys from the box, not by Tab.
              focusable={false}
              onPress={() => void select(prediction)}
              style={[styles.row, index === active && styles.activeRow]}
            >
              <Text numberOfLines={2} style={styles.description}>
                {prediction.description}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/** react-native-web otherwise starts a press 50 ms after the pointer goes down (its `delayPressIn`). */
const PRESS_AT_ONCE = { unstable_pressDelay: 0, delayPressIn: 0 } as PressableProps;

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 60 : 40,
    left: 0,
    right: 0,
    paddingHorizontal: 10,
  },
  box: {
    height: 54,
    fontSize: 18,
    paddingHorizontal: 14,
    backgroundColor: '#fff',
    borderRadius: 4,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  list: { backgroundColor: '#fff', marginTop: 2 },
  row: {
    height: 58,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  activeRow: { backgroundColor: '#EEE8DF' },
  description: { fontSize: 16, fontWeight: 'bold' },
});
