// Screens (or any view) whose module is loaded on first use. Until it has loaded the screen is an empty
// view (in the style it was given); once it has, every screen of the module renders at once, as if it
// had been imported. No Suspense: a boundary would hold the loaded screen back behind its fallback for
// a while.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const RETRY_MS = 1000;

export interface LazyModule<M> {
  /** Loads the module (once; a failed load is tried again by the next call). */
  load(): Promise<M>;
  /** The module, once it has loaded. */
  loaded(): M | undefined;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let value: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load: () =>
      (loading ??= importer().then(
        (module) => (value = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

// Screens take any props their navigator hands them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** The screen `name` of `module`, as a component that can stand in for it before the module loads. */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M>(
  module: LazyModule<M>,
  name: K,
): M[K] {
  function LazyScreen(props: { style?: StyleProp<ViewStyle> }) {
    const [Screen, setScreen] = useState<AnyComponent | undefined>(() => module.loaded()?.[name]);
    useEffect(() => {
      if (Screen !== undefined) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        module.load().then(
          (loaded) => alive && setScreen(() => loaded[name]),
          // Offline, most likely: try again while the screen is shown.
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
    }, [Screen]);
    if (Screen === undefined) return <View style={[styles.blank, props.style]} />;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as unknown as M[K];
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
