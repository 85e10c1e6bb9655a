import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SignedOutParams } from '../../app/navigation';
import { ScreenContainer } from '../../components/ScreenContainer';
import { GOLD_DARK } from '../../components/theme';

export const APP_VERSION = '1.20.19';

const BUTTONS: { label: string; route: keyof SignedOutParams }[] = [
  { label: 'Login', route: 'Login' },
  { label: 'Cadastrar-me', route: 'Register' },
  { label: 'Esqueci minha senha', route: 'Forget' },
];

export function IntroScreen({ navigation }: StackScreenProps<SignedOutParams, 'Intro'>) {
  const insets = useSafeAreaInsets();
  return (
    <ScreenContainer>
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View style={styles.center}>
        <Text style={styles.welcome} accessibilityRole="header">
          Seja bem vindo!
        </Text>
        {BUTTONS.map(({ label, route }) => (
          <Button
            key={route}
            mode="contained"
            style={styles.button}
            onPress={() => navigation.navigate(route)}
          >
            {label}
          </Button>
        ))}
      </View>
      <Text style={styles.version}>{`Versão: ${APP_VERSION}`}</Text>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  statusBar: { backgroundColor: GOLD_DARK },
  center: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 30 },
  welcome: { fontSize: 24, textAlign: 'center', marginBottom: 30 },
  button: { marginVertical: 8 },
  version: { padding: 15, textAlign: 'left' },
});
