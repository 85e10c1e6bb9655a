// The gold bar at the top of the signed-in screens, with the status bar above it and, while the device
// is offline, the banner that says so.
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type IconName, Icon } from './icons';
import { OfflineBanner } from './OfflineBanner';
import { GOLD_DARK, GOLD_DEEP, WHITE } from './theme';

export interface AppHeaderProps {
  title: string;
  /** Shows a back arrow instead of `icon`. */
  back?: boolean;
  /** The left button's glyph when `back` is not set; drawer screens pass "navicon". */
  icon?: IconName;
  /** The left button's accessible name; defaults to "Abrir menu" for "navicon". */
  iconLabel?: string;
  onPress?: () => void;
}

function labelFor(
  back: boolean,
  icon: IconName | undefined,
  iconLabel: string | undefined,
): string | undefined {
  if (back) return 'Voltar';
  return iconLabel ?? (icon === 'navicon' ? 'Abrir menu' : undefined);
}

/** The screen's title is its header's: the browser tab shows it (outside a navigator, nothing to tell). */
function useScreenTitle(title: string) {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}

export function AppHeader({ title, back = false, icon, iconLabel, onPress }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  useScreenTitle(title);
  const glyph: IconName | undefined = back ? 'arrow-left' : icon;
  return (
    <View>
      {/* Android draws edge to edge, so the status bar shows what lies under it: paint that strip. */}
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View style={styles.bar}>
        {glyph && onPress === undefined ? (
          // Without an action the glyph only decorates the bar: nothing to press, nothing to announce.
          <View
            style={styles.button}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Icon name={glyph} size={22} color={WHITE} />
          </View>
        ) : glyph ? (
          <Pressable
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={labelFor(back, icon, iconLabel)}
            hitSlop={8}
            style={styles.button}
          >
            <Icon name={glyph} size={22} color={WHITE} />
          </Pressable>
        ) : (
          <View style={styles.button} />
        )}
        <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <OfflineBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  statusBar: { backgroundColor: GOLD_DEEP },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GOLD_DARK,
    paddingHorizontal: 4,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12, marginRight: 16, color: WHITE, fontSize: 20, fontWeight: '500' },
});
