// What stands in for a part of the app that failed to draw: what happened, and the way back.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from './icons';
import { GOLD_DARK, PURPLE, WHITE } from './theme';

export const CRASH_TEXTS = {
  title: 'Algo deu errado',
  body: 'Esta tela encontrou um erro inesperado. Volte ao início para continuar usando o Brivana.',
  restart: 'Voltar ao início',
} as const;

export function CrashScreen({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.screen}>
      <Icon name="exclamation-triangle" size={48} color={PURPLE} />
      <Text accessibilityRole="header" style={styles.title}>
        {CRASH_TEXTS.title}
      </Text>
      <Text style={styles.body}>{CRASH_TEXTS.body}</Text>
      <Button
        mode="contained"
        buttonColor={GOLD_DARK}
        textColor={WHITE}
        onPress={onRestart}
        style={styles.button}
      >
        {CRASH_TEXTS.restart}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: WHITE,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: PURPLE, marginTop: 16, textAlign: 'center' },
  body: { fontSize: 16, color: '#444', marginTop: 12, textAlign: 'center' },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
