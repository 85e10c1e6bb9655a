// Runs an exported Android JavaScript bundle in a Node `vm` context that stands in for a phone's native
// side (bench/nativeHost.ts), starts its registered root as the native side does, and counts the modules
// whose factories ran before the first commit that shows a given text: the modules a phone evaluates
// before that screen.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import {
  fabricUIManager,
  hostTimers,
  moduleAnswers,
  nativeModules,
  textsOf,
  type HostNode,
} from './nativeHost';

export interface StartCount {
  /** Modules whose factories ran before the screen was committed. */
  evaluated: number;
  /** Their ids, in the order they ran. */
  ids: number[];
  /** Modules the bundle defines. */
  total: number;
  /** The texts of that first commit. */
  texts: string[];
  /** The errors the bundle reported as not fatal (console.error included) by then. */
  reported: string[];
}

/** What React Native's exception manager hands the native side. */
interface ExceptionReport {
  message: string;
  isFatal: boolean;
  stack?: { methodName: string; lineNumber: number; column: number }[];
}

const describe = (report: ExceptionReport) =>
  [
    report.message,
    ...(report.stack ?? []).map((at) => `  at ${at.methodName} (${at.lineNumber}:${at.column})`),
  ].join('\n');

/**
 * Runs `bundleFile`, starts the root registered as `appKey` and resolves once a commit shows `text`,
 * with the count of modules evaluated by then. Rejects after `timeoutMs` without such a commit.
 */
export function countStartModules(
  bundleFile: string,
  {
    text,
    manifest,
    appKey = 'main',
    timeoutMs = 20_000,
  }: { text: string; manifest: object; appKey?: string; timeoutMs?: number },
): Promise<StartCount> {
  const evaluated = new Set<number>();
  let total = 0;
  const reported: string[] = [];
  return new Promise<StartCount>((resolve, reject) => {
    const stop = () => {
      clearTimeout(deadline);
      later.clearAll();
    };
    // An error from the bundle's realm is no Error of this one.
    const fail = (error: unknown) => {
      stop();
      reject(
        error instanceof Error ? error : new Error(String((error as Error | undefined)?.stack ?? error)),
      );
    };
    const later = hostTimers(fail);
    const deadline = setTimeout(() => fail(new Error(`no commit showed "${text}"`)), timeoutMs);
    const onCommit = (_root: number, tree: HostNode[]) => {
      const texts = textsOf(tree);
      if (!texts.some((shown) => shown.includes(text))) return;
      stop();
      resolve({ evaluated: evaluated.size, ids: [...evaluated], total, texts, reported });
    };
    const module = nativeModules({
      ...moduleAnswers(manifest, later),
      // A fatal error ends the count; the others are kept.
      ExceptionsManager: {
        reportException: (report: ExceptionReport) => {
          if (report.isFatal) fail(new Error(`the bundle failed: ${describe(report)}`));
          else reported.push(report.message);
        },
      },
    });
    const byName = new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? module(name) : undefined) },
    );
    const intervals = new Map<number, number>();
    const sandbox: Record<string, unknown> = {
      // Hermes has it built in.
      TextEncoder,
      RN$Bridgeless: true,
      __turboModuleProxy: module,
      nativeModuleProxy: byName,
      nativeFabricUIManager: fabricUIManager(onCommit, later),
      nativePerformanceNow: () => performance.now(),
      nativeLoggingHook: () => undefined,
      RN$registerCallableModule: () => undefined,
      setTimeout: (task: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
        later.set(() => task(...args), ms),
      clearTimeout: (handle: number) => later.clear(handle),
      setInterval: (task: () => void, ms = 0) => {
        const id = later.set(function again() {
          intervals.set(id, later.set(again, ms));
          task();
        }, ms);
        intervals.set(id, id);
        return id;
      },
      clearInterval: (id: number) => later.clear(intervals.get(id) ?? id),
      requestAnimationFrame: (task: (now: number) => void) => later.set(() => task(performance.now()), 16),
      cancelAnimationFrame: (handle: number) => later.clear(handle),
      // Expo's modules: the same native modules, and the classes its host objects derive from.
      expo: {
        modules: byName,
        EventEmitter: class {},
        NativeModule: class {},
        SharedObject: class {},
        SharedRef: class {},
      },
    };
    sandbox.global = sandbox;
    sandbox.window = sandbox;
    const context = vm.createContext(sandbox);
    // Metro's `__d` as the bundle's runtime defines it, wrapped: a module counts on its factory's first
    // run (a factory runs once, when the module is first required).
    type Define = (factory: (...args: unknown[]) => unknown, id: number, deps?: number[]) => void;
    let define: Define | undefined;
    const counting: Define = (factory, id, deps) => {
      total += 1;
      define?.(
        function (this: unknown, ...args: unknown[]) {
          evaluated.add(id);
          return factory.apply(this, args);
        },
        id,
        deps,
      );
    };
    Object.defineProperty(sandbox, '__d', {
      get: () => (define === undefined ? undefined : counting),
      set: (value: Define) => {
        define = value;
      },
    });
    try {
      vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
      // As the native side starts a surface: the registered root, on a root tag, drawn by Fabric.
      const registry = sandbox.RN$AppRegistry as { runApplication: (key: string, params: object) => void };
      registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      fail(error);
    }
  });
}
