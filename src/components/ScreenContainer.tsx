// A plain white area filling the screen; whatever the caller sets replaces the matching own setting.
import { StyleSheet, View, type ViewProps } from 'react-native';

import { WHITE } from './theme';

export function ScreenContainer({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.container, style]} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: WHITE },
});
