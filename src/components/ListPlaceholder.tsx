// What a list shows in place of its rows: a busy circle until its first answer, then, when that load
// failed, why (with a way to try again), and only after a good answer its own empty state.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { NO_CONNECTION, type ServiceAnswer } from '../app/serviceClient';
import { GOLD, GOLD_DARK, GOLD_DEEP } from './theme';

/** How a list's first load stands: loading, loaded, or failed (by transport or otherwise). */
export type FirstLoad = 'loading' | 'loaded' | 'no-connection' | 'failed';

export const LOAD_FAILED = 'Não foi possível carregar a lista.';
export const RETRY = 'Tentar novamente';

/** The first-load state after an answer that could not be used. */
export const failedLoad = (answer: ServiceAnswer): FirstLoad =>
  !answer.ok && answer.problem === 'transport' ? 'no-connection' : 'failed';

export function ListPlaceholder({
  state,
  empty,
  onRetry,
}: {
  state: FirstLoad;
  empty?: ReactNode;
  /** Loads again; offered after a failed first load. */
  onRetry?: () => void;
}) {
  switch (state) {
    case 'loading':
      return (
        <View style={styles.box}>
          <ActivityIndicator size="large" color={GOLD} accessibilityLabel="Carregando" />
        </View>
      );
    case 'no-connection':
    case 'failed':
      return (
        <View style={styles.box}>
          <Text style={styles.text}>{state === 'no-connection' ? NO_CONNECTION : LOAD_FAILED}</Text>
          {onRetry && (
            <Button mode="outlined" textColor={GOLD_DEEP} onPress={onRetry} style={styles.retry}>
              {RETRY}
            </Button>
          )}
        </View>
      );
    case 'loaded':
      return empty ?? null;
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 40, paddingHorizontal: 24 },
  text: { textAlign: 'center', fontSize: 16, color: '#555' },
  retry: { marginTop: 12, borderColor: GOLD_DARK },
});
