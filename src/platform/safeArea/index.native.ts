// On a device the provider takes the insets from the native side before it draws anything.
import type { InitialSafeAreaMetrics } from './types';

export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => undefined;
