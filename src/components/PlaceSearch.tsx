// The destination search over the customer's map: predictions of addresses in Brazil while typing,
// the tapped one's details, and one billing session per search (from the first keystroke to the
// details request).
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, type PressableProps, StyleSheet, Text, TextInput, View } from 'react-native';

import { useServices } from '../app/services';
import type { PlaceDetails, PlacePrediction } from '../platform/maps/types';

export const PLACEHOLDER = 'Para onde?';
const MIN_LENGTH = 2;
const DEBOUNCE_MS = 200;
const QUERY = { language: 'pt', components: 'country:br', types: 'address' } as const;
const DETAILS_FIELDS = ['formatted_address', 'geometry'];
// The press of a prediction must be known before the box's blur, which the browser fires at pointer
// down; react-native-web otherwise starts a press 50 ms later (its `delayPressIn`).
const PRESS_AT_ONCE = { unstable_pressDelay: 0, delayPressIn: 0 } as PressableProps;

export interface PlaceSearchProps {
  onLocationSelected: (prediction: PlacePrediction, details: PlaceDetails) => void;
}

export function PlaceSearch({ onLocationSelected }: PlaceSearchProps) {
  const { maps, log } = useServices();
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const input = useRef<TextInput>(null);
  const session = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the answer to the latest query is shown; a stale one arrives to nothing.
  const latest = useRef(0);
  // In the browser, pressing a prediction blurs the box before the press lands: keep the list then.
  const pressing = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      latest.current += 1;
    },
    [],
  );

  const forget = () => {
    clearTimeout(timer.current);
    latest.current += 1;
    setPredictions([]);
  };

  const onChangeText = (value: string) => {
    setText(value);
    forget();
    if (value.length < MIN_LENGTH) return;
    const query = latest.current;
    timer.current = setTimeout(() => {
      session.current ??= maps.newSessionToken();
      void maps.autocomplete({ input: value, sessionToken: session.current, ...QUERY }).then((answer) => {
        if (query === latest.current) setPredictions(answer.ok ? answer.value : []);
      });
    }, DEBOUNCE_MS);
  };

  const clear = () => {
    forget();
    setText('');
    session.current = null;
  };

  const onBlur = () => {
    if (!pressing.current) clear();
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

  return (
    <View style={styles.container} pointerEvents="box-none">
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        onBlur={onBlur}
        placeholder={PLACEHOLDER}
        placeholderTextColor="#757575"
        accessibilityLabel={PLACEHOLDER}
        autoFocus={false}
        returnKeyType="search"
        keyboardAppearance="light"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.box}
      />
      {predictions.length > 0 && (
        <View style={styles.list} accessibilityRole="list">
          {predictions.map((prediction) => (
            // Each prediction is an item of the list, which holds the button that picks it.
            <View key={prediction.place_id} role="listitem">
              <Pressable
                {...PRESS_AT_ONCE}
                accessibilityRole="button"
                accessibilityLabel={prediction.description}
                onPressIn={() => {
                  pressing.current = true;
                }}
                onPressOut={() => {
                  pressing.current = false;
                }}
                onPress={() => void select(prediction)}
                style={styles.row}
              >
                <Text numberOfLines={2} style={styles.description}>
                  {prediction.description}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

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
  description: { fontSize: 16, fontWeight: 'bold' },
});
