// What every answer property checks once a screen has taken its generated answers: nothing thrown or
// rejected unhandled, and nothing stored that is not a well-formed record.
import { act, cleanup } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { SECURE_API_TOKEN, STORAGE_CURRENT_CARRETO, STORAGE_USER } from '../app/storageKeys';
import { readUser, type User } from '../model/User';
import type { Reply } from './fakeService';
import { createFakes, type Fakes } from './fakeServices';

const UNCAUGHT = /uncaught|unhandled|above error occurred|error boundary|is not a function|cannot read prop/i;

/**
 * The process that Node reports unhandled rejections to: the test sandbox has a copy of its own, and
 * Jest's runner keeps the real one in its state.
 */
function reportingProcess(): NodeJS.Process {
  const key = Object.getOwnPropertySymbols(globalThis).find((sym) => sym.description === 'JEST_STATE_SYMBOL');
  const state = key === undefined ? undefined : (globalThis as Record<symbol, unknown>)[key];
  const parent = (state as { parentProcess?: NodeJS.Process } | undefined)?.parentProcess;
  return parent ?? process;
}

/**
 * Collects uncaught errors while a run lasts: unhandled rejections, and console.error calls that carry
 * an error or report one (React reports a render crash that way).
 */
export function watchForCrashes() {
  const problems: string[] = [];
  const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
  const onError = (error: unknown) => problems.push(`uncaught: ${String(error)}`);
  const reporting = reportingProcess();
  reporting.on('unhandledRejection', onRejection);
  reporting.on('uncaughtException', onError);
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((arg) => arg instanceof Error || (typeof arg === 'string' && UNCAUGHT.test(arg)))) {
      problems.push(`console.error: ${args.map(String).join(' ').slice(0, 300)}`);
    }
  });
  return {
    problems,
    stop() {
      reporting.off('unhandledRejection', onRejection);
      reporting.off('uncaughtException', onError);
      spy.mockRestore();
    },
  };
}

/** Lets pending answers, storage completions and the renders they cause run to their end. */
export async function settle(rounds = 6): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** What is stored that should not be: a user that its reader would not give back unchanged, or an empty marker. */
function badlyStored(fakes: Fakes): string[] {
  const problems: string[] = [];
  const items = fakes.storage.snapshot();
  const token = fakes.secureStorage.snapshot()[SECURE_API_TOKEN];
  const userText = items[STORAGE_USER];
  if (userText !== undefined) {
    let stored: unknown;
    try {
      stored = JSON.parse(userText);
    } catch {
      stored = undefined;
    }
    const whole = typeof stored === 'object' && stored !== null ? { ...stored, api_token: token } : stored;
    if (JSON.stringify(readUser(whole)) !== JSON.stringify(whole))
      problems.push(`stored user: ${userText.slice(0, 200)}`);
  }
  if (token !== undefined && (typeof token !== 'string' || token === ''))
    problems.push('stored token is empty');
  const trip = items[STORAGE_CURRENT_CARRETO];
  if (trip !== undefined && trip.trim() === '') problems.push('stored trip marker is empty');
  return problems;
}

/** Scripts every listed call with its generated answer; says which calls went to a path not listed. */
function answerAll(fakes: Fakes, replies: Record<string, Reply>) {
  for (const [key, reply] of Object.entries(replies)) {
    const [method, path] = key.split(' ') as ['GET' | 'POST', string];
    fakes.service.on(method, path, reply);
  }
  return () => fakes.service.requests.map((r) => `${r.method} ${r.path}`).filter((key) => !(key in replies));
}

/** One screen under generated answers: how it is shown, what the user does, what must hold after. */
export interface ScreenCase {
  name: string;
  /** Renders the screen on fakes whose calls are already scripted. */
  show(fakes: Fakes): void;
  user?: User;
  /** The generated answer of every call the screen makes, by "METHOD /path". */
  replies: fc.Arbitrary<Record<string, Reply>>;
  prepare?(fakes: Fakes): void;
  /** Waits for the screen to be up, then does what the user does. */
  act(fakes: Fakes): Promise<void>;
  /** What must still be seen once every answer has been taken: a known control, no busy state. */
  check(fakes: Fakes, replies: Record<string, Reply>): void;
}

/**
 * The one property of a family of screens: any of its screens, fed any generated answers, survives
 * them, ends its busy state and stores only well-formed records.
 */
export function screensSurviveAnswers(cases: ScreenCase[]) {
  // A run names its screen, so that a counterexample prints as the screen and its answers.
  const runs = fc.oneof(...cases.map((c) => c.replies.map((replies) => ({ screen: c.name, replies }))));
  return fc.asyncProperty(runs, async ({ screen, replies }) => {
    const c = cases.find((candidate) => candidate.name === screen);
    if (c === undefined) throw new Error(`No screen case ${screen}`);
    const watch = watchForCrashes();
    try {
      const fakes = createFakes({ user: c.user });
      const unscripted = answerAll(fakes, replies);
      c.prepare?.(fakes);
      c.show(fakes);
      await c.act(fakes);
      await settle();
      c.check(fakes, replies);
      expect(fakes.service.requests.length).toBeGreaterThan(0);
      expect(unscripted()).toEqual([]);
      expect(badlyStored(fakes)).toEqual([]);
      expect(watch.problems).toEqual([]);
    } finally {
      watch.stop();
      cleanup();
    }
  });
}
