// Modules loaded on first use, and screens (or any view) from them. Until its module has loaded a
// screen is its placeholder, or an empty view (in the style it was given); once it has, every screen
// of the module renders at once, as if it had been imported. No Suspense: a boundary would hold the
// loaded screen back behind its fallback for a while.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const RETRY_MS = 1000;

export interface LazyModule<M> {
  /** Loads the module (once; a failed load is tried again by the next call). */
  load(): Promise<M>;
  /** The module, once it has loaded. */
  loaded(): M | undefined;
}

// How many modules are loading, and who waits for none to be.
let loadsUnderWay = 0;
let waitingForParts: (() => void)[] = [];

function loadSettled() {
  loadsUnderWay -= 1;
  if (loadsUnderWay > 0) return;
  const waiting = waitingForParts;
  waitingForParts = [];
  for (const resume of waiting) resume();
}

/**
 * Resolves once no module is loading (at once when none is): what a screen can do without, such as
 * the realtime connection, waits for the screens being loaded, whose bytes on a slow connection would
 * otherwise share the line with it.
 */
export function whenModulesLoaded(): Promise<void> {
  if (loadsUnderWay === 0) return Promise.resolve();
  return new Promise((resolve) => waitingForParts.push(resolve));
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let value: M | undefined;
  let loading: Promise<M> | undefined;
  const start = () => {
    loadsUnderWay += 1;
    return importer().then(
      (module) => {
        loadSettled();
        return (value = module);
      },
      (error: unknown) => {
        loadSettled();
        loading = undefined;
        throw error;
      },
    );
  };
  return {
    load: () => (loading ??= start()),
    loaded: () => value,
  };
}

// Screens take any props their navigator hands them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/**
 * The module once it has loaded: starts the load (once `start` is true), and tries again while the
 * caller is mounted.
 */
export function useLoadedModule<M>(module: LazyModule<M>, start = true): M | undefined {
  const [loaded, setLoaded] = useState<M | undefined>(module.loaded);
  useEffect(() => {
    if (loaded !== undefined || !start) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      module.load().then(
        (value) => alive && setLoaded(() => value),
        // Offline, most likely: try again while the caller is shown.
        () => {
          if (alive) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      alive = false;
      clearTimeout(retry);
    };
  }, [module, loaded, start]);
  return loaded;
}

/**
 * The screen `name` of `module`, as a component that can stand in for it before the module loads;
 * meanwhile it shows `Placeholder`, or a blank view.
 */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M>(
  module: LazyModule<M>,
  name: K,
  Placeholder?: ComponentType,
): M[K] {
  function LazyScreen(props: { style?: StyleProp<ViewStyle> }) {
    const Screen: AnyComponent | undefined = useLoadedModule(module)?.[name];
    if (Screen === undefined) {
      return Placeholder === undefined ? <View style={[styles.blank, props.style]} /> : <Placeholder />;
    }
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as unknown as M[K];
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
