// What a list shows in place of its rows: a busy circle until its first answer, then, when that load
// failed, why, and only after a good answer its own empty state.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NO_CONNECTION, type ServiceAnswer } from '../app/serviceClient';
import { GOLD } from './theme';

/** How a list's first load stands: loading, loaded, or failed (by transport or otherwise). */
export type FirstLoad = 'loading' | 'loaded' | 'no-connection' | 'failed';

export const LOAD_FAILED = 'Não foi possível carregar. Puxe a lista para baixo para tentar de novo.';

/** The first-load state after an answer that could not be used. */
export const failedLoad = (answer: ServiceAnswer): FirstLoad =>
  !answer.ok && answer.problem === 'transport' ? 'no-connection' : 'failed';

export function ListPlaceholder({ state, empty }: { state: FirstLoad; empty?: ReactNode }) {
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
        </View>
      );
    case 'loaded':
      return empty ?? null;
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 40, paddingHorizontal: 24 },
  text: { textAlign: 'center', fontSize: 16, color: '#555' },
});
