// Whether the device is online, for every screen: the offline banner shows it, and screens whose
// loads failed load again when the connection comes back.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { useServices } from './services';

const OnlineContext = createContext(true);

export function ConnectivityProvider({ children }: { children: ReactNode }) {
  const { network } = useServices();
  const [online, setOnline] = useState(true);
  useEffect(() => network.watch(setOnline), [network]);
  return <OnlineContext.Provider value={online}>{children}</OnlineContext.Provider>;
}

/** True unless the device reports no connection (also outside the provider). */
export const useOnline = (): boolean => useContext(OnlineContext);

/** Runs `reload` each time the connection comes back after being lost. */
export function useBackOnline(reload: () => void): void {
  const online = useOnline();
  const latest = useRef(reload);
  const wasOnline = useRef(online);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => {
    if (online && !wasOnline.current) latest.current();
    wasOnline.current = online;
  }, [online]);
}
