// The safe area (insets of notches and bars, and the window's frame) the app starts with.
import type { Metrics } from 'react-native-safe-area-context';

/** The metrics to start the safe-area provider with, or undefined to let it measure them first. */
export type InitialSafeAreaMetrics = () => Metrics | undefined;
