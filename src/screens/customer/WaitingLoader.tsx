// The overlay over the whole request form while the waiting show plays: a looping van on its way and
// the current message. It offers no control of its own.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons';
import { GOLD_DARK } from '../../components/theme';

export function WaitingLoader({ message }: { message: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [-24, 24, -24] });
  const translateY = progress.interpolate({
    inputRange: [0, 0.25, 0.5, 0.75, 1],
    outputRange: [0, -6, 0, -6, 0],
  });
  return (
    <View style={styles.overlay} accessibilityViewIsModal>
      <View style={styles.animation}>
        <Animated.View style={{ transform: [{ translateX }, { translateY }] }}>
          <Icon name="truck" size={64} color={GOLD_DARK} />
        </Animated.View>
      </View>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 10,
  },
  animation: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#333' },
});
