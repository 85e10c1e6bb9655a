// The welcome screen: the status bar strip, the greeting, a button for each first step and the
// version. The text and button components come from the caller: Paper's on the welcome screen
// itself, look-alikes of plain views on the web's first paint, before Paper has loaded.
import { StatusBar } from 'expo-status-bar';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SignedOutParams } from '../../app/navigation';
import { ScreenContainer } from '../../components/ScreenContainer';
import { GOLD_DEEP } from '../../components/theme';

export const APP_VERSION = '1.20.19';

export type IntroRoute = Exclude<keyof SignedOutParams, 'Intro'>;

const BUTTONS: { label: string; route: IntroRoute }[] = [
  { label: 'Login', route: 'Login' },
  { label: 'Cadastrar-me', route: 'Register' },
  { label: 'Esqueci minha senha', route: 'Forget' },
];

export interface IntroViews {
  Text: ComponentType<TextProps & { children: ReactNode }>;
  Button: ComponentType<{ label: string; style: StyleProp<ViewStyle>; busy?: boolean; onPress(): void }>;
}

export interface IntroLayoutProps {
  views: IntroViews;
  onChoose(route: IntroRoute): void;
  /** A step chosen and still on its way: its button shows that it is busy. */
  chosen?: IntroRoute;
}

export function IntroLayout({ views, onChoose, chosen }: IntroLayoutProps) {
  const insets = useSafeAreaInsets();
  const { Text, Button } = views;
  return (
    <ScreenContainer>
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View style={styles.center}>
        <Text style={styles.welcome} accessibilityRole="header" aria-level={1}>
          Seja bem vindo!
        </Text>
        {BUTTONS.map(({ label, route }) => (
          <Button
            key={route}
            label={label}
            style={styles.button}
            busy={route === chosen}
            onPress={() => onChoose(route)}
          />
        ))}
      </View>
      <Text style={styles.version}>{`Versão: ${APP_VERSION}`}</Text>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  statusBar: { backgroundColor: GOLD_DEEP },
  center: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 30 },
  welcome: { fontSize: 24, textAlign: 'center', marginBottom: 30 },
  button: { marginVertical: 8 },
  version: { padding: 15, textAlign: 'left' },
});
