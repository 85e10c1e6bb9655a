// The native side of a phone as an Android JavaScript bundle meets it at start: bridgeless React Native's
// turbo modules (answering every method, with the few answers start-up needs), Fabric's UI manager
// (holding the committed tree) and host timers.

/** The host's timers: each task runs once unless cleared; `clearAll` ends every pending one. */
export interface Later {
  set(task: () => void, ms: number): number;
  clear(handle: number): void;
  clearAll(): void;
}

/** Timers on Node's, reporting a task's error to `onError` instead of throwing into Node. */
export function hostTimers(onError: (error: unknown) => void): Later {
  const pending = new Map<number, NodeJS.Timeout>();
  let next = 1;
  return {
    set(task, ms) {
      const handle = next++;
      pending.set(
        handle,
        setTimeout(() => {
          pending.delete(handle);
          try {
            task();
          } catch (error) {
            onError(error);
          }
        }, ms),
      );
      return handle;
    },
    clear(handle) {
      clearTimeout(pending.get(handle));
      pending.delete(handle);
    },
    clearAll() {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    },
  };
}

/**
 * A host object that answers every method: a call gives undefined (an `…Async` one a promise of null), a
 * module's constants are empty.
 */
export function anyObject(name: string, known: Record<string, unknown> = {}): Record<string, unknown> {
  return new Proxy(known, {
    get(target, property) {
      if (property in target) return target[property as string];
      // Neither a promise nor a value with a primitive form: awaiting it or printing it must not call it.
      if (typeof property === 'symbol' || property === 'then' || property === 'toJSON') return undefined;
      if (property === 'getConstants') return () => ({});
      // An asynchronous method's promise: found nothing.
      if (property.endsWith('Async')) return () => Promise.resolve(null);
      // A plain function, so that a class the module exports can be extended; its instances answer too.
      const answer = function answer() {
        return undefined;
      };
      answer.prototype = anyObject(`${name}.${property}`);
      return answer;
    },
  }) as Record<string, unknown>;
}

/** A native class of paths: an instance holds its `uri` and answers every method; nothing exists. */
function pathClass(name: string) {
  const made = function (this: { uri: string }, uri: string) {
    this.uri = uri;
  };
  made.prototype = anyObject(name, { exists: false });
  return made;
}

/** A node of the host tree, as Fabric's UI manager holds it. */
export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
}

/** Every text in a host tree, in order (raw text nodes hold them in their `text` prop). */
export function textsOf(nodes: readonly HostNode[]): string[] {
  const texts: string[] = [];
  const walk = (node: HostNode) => {
    if (typeof node.props.text === 'string') texts.push(node.props.text);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return texts;
}

/** The events a view sends once it is laid out, as its native side does: the safe area's insets. */
const LAYOUT_EVENTS: Record<string, { type: string; payload: object }> = {
  RNCSafeAreaProvider: {
    type: 'topInsetsChange',
    payload: {
      insets: { top: 24, right: 0, bottom: 16, left: 0 },
      frame: { x: 0, y: 0, width: 360, height: 780 },
    },
  },
};

/**
 * Fabric's UI manager as the renderer drives it; `onCommit` hears each root's new tree. A committed view
 * whose native side reports on layout (LAYOUT_EVENTS) sends its event once, `later`.
 */
export function fabricUIManager(onCommit: (rootTag: number, tree: HostNode[]) => void, later: Later) {
  let dispatch: ((target: unknown, type: string, payload: object) => void) | undefined;
  const handles = new WeakMap<HostNode, unknown>();
  const reported = new Set<unknown>();
  const node = (
    old: HostNode | undefined,
    tag: number,
    viewName: string,
    props: unknown,
    children: HostNode[] = [],
  ) => {
    const made: HostNode = { tag, viewName, props: (props ?? {}) as Record<string, unknown>, children };
    if (old !== undefined) handles.set(made, handles.get(old));
    return made;
  };
  const merged = (old: HostNode, props: unknown) => ({ ...old.props, ...(props as object) });
  const sendLayoutEvents = (nodes: readonly HostNode[]) => {
    for (const shown of nodes) {
      const event = LAYOUT_EVENTS[shown.viewName];
      const handle = handles.get(shown);
      if (event !== undefined && !reported.has(handle)) {
        reported.add(handle);
        later.set(() => dispatch?.(handle, event.type, event.payload), 0);
      }
      sendLayoutEvents(shown.children);
    }
  };
  return anyObject('nativeFabricUIManager', {
    createNode: (tag: number, viewName: string, _root: number, props: unknown, handle: unknown) => {
      const made = node(undefined, tag, viewName, props);
      handles.set(made, handle);
      return made;
    },
    cloneNode: (old: HostNode) => node(old, old.tag, old.viewName, old.props, [...old.children]),
    cloneNodeWithNewChildren: (old: HostNode) => node(old, old.tag, old.viewName, old.props),
    cloneNodeWithNewProps: (old: HostNode, props: unknown) =>
      node(old, old.tag, old.viewName, merged(old, props), [...old.children]),
    cloneNodeWithNewChildrenAndProps: (old: HostNode, props: unknown) =>
      node(old, old.tag, old.viewName, merged(old, props)),
    appendChild: (parent: HostNode, child: HostNode) => parent.children.push(child),
    createChildSet: () => [] as HostNode[],
    appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
    completeRoot: (rootTag: number, set: HostNode[]) => {
      onCommit(rootTag, set);
      sendLayoutEvents(set);
    },
    registerEventHandler: (handler: typeof dispatch) => {
      dispatch = handler;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  });
}

/** A phone's window: 1080 × 2340 physical pixels at scale 3. */
const PHONE = { width: 1080, height: 2340, scale: 3, fontScale: 1, densityDpi: 480 };

const emptyStorage = {
  multiGet: (keys: string[], callback: (errors: null, pairs: [string, null][]) => void) =>
    callback(
      null,
      keys.map((key) => [key, null]),
    ),
  getAllKeys: (callback: (errors: null, keys: string[]) => void) => callback(null, []),
};

/** What the native modules that React Native and the libraries read at start-up answer. */
export function moduleAnswers(manifest: object, later: Later): Record<string, Record<string, unknown>> {
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'bench',
        Model: 'Phone',
        Manufacturer: 'Bench',
        Brand: 'bench',
        uiMode: 'normal',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: PHONE, screenPhysicalPixels: PHONE },
        isIPhoneX_deprecated: false,
      }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'pt_BR' }),
    },
    Appearance: { getColorScheme: () => 'light' },
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (task: (deadline: unknown) => void) =>
        later.set(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: number) => later.clear(handle),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 16, left: 0 },
          frame: { x: 0, y: 0, width: PHONE.width / PHONE.scale, height: PHONE.height / PHONE.scale },
        },
      }),
    },
    // On a Wi-Fi that reaches the internet.
    RNCNetInfo: {
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: { isConnectionExpensive: false },
        }),
    },
    // A release build carries the push project's Firebase app.
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
            options: {
              apiKey: 'bench-key',
              appId: '1:1:android:1',
              projectId: 'bench',
              messagingSenderId: '1',
              databaseURL: 'https://bench.firebaseio.com',
              storageBucket: 'bench.appspot.com',
            },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
    },
    // A build embeds the app's public config.
    ExponentConstants: {
      manifest: JSON.stringify(manifest),
      executionEnvironment: 'bare',
      appOwnership: null,
    },
    // No files: each path is as given, nothing exists.
    FileSystem: {
      cacheDirectory: 'file:///data/user/0/app/cache/',
      documentDirectory: 'file:///data/user/0/app/files/',
      bundleDirectory: 'asset:///',
      FileSystemDirectory: pathClass('FileSystemDirectory'),
      FileSystemFile: pathClass('FileSystemFile'),
    },
    // No stored session: every key read is absent.
    PlatformLocalStorage: emptyStorage,
    RNCAsyncStorage: emptyStorage,
    ExpoSecureStore: { getValueWithKeyAsync: () => Promise.resolve(null) },
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: () => Promise.resolve() },
    ExpoAsset: { downloadAsync: (uri: string) => Promise.resolve(uri) },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (answer: (state: { app_state: string }) => void) => answer({ app_state: 'active' }),
    },
    IntentAndroid: { getInitialURL: () => Promise.resolve(null) },
    // A fresh install: the system's permission question is up and not answered yet.
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: () =>
        Promise.resolve({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
      requestPermissionsAsync: () => new Promise(() => undefined),
    },
  };
}

/**
 * Native modules a release build lacks: it is no Expo Go, expo-updates is not installed, the dev client
 * is debug-only.
 */
const ABSENT = new Set([
  'ExpoGo',
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoDevMenu',
  'ExpoDevLauncher',
]);

/** The native modules by name: the known answers, else a module that answers every method. */
export function nativeModules(
  answers: Record<string, Record<string, unknown>>,
): (name: string) => Record<string, unknown> | null {
  const made = new Map<string, Record<string, unknown>>();
  return (name) => {
    if (ABSENT.has(name)) return null;
    let module = made.get(name);
    if (module === undefined) {
      module = anyObject(name, answers[name] ?? {});
      made.set(name, module);
    }
    return module;
  };
}
