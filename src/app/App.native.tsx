// On a device the whole app is in one bundle: it starts at once. iOS may launch it in the background
// to hand a push message to the background handler; the root then shows nothing until the app comes
// to the foreground. (Android hands those messages over without mounting the root.)
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { ProductionApp } from './AppShell';

/** Whether the app was launched in the background and has not come to the foreground since. */
export function useLaunchedInBackground(): boolean {
  const [background, setBackground] = useState(
    () => Platform.OS === 'ios' && AppState.currentState === 'background',
  );
  useEffect(() => {
    if (!background) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setBackground(false);
    });
    return () => subscription.remove();
  }, [background]);
  return background;
}

export default function App() {
  return useLaunchedInBackground() ? null : <ProductionApp />;
}
