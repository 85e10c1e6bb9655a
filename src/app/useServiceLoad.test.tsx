/*
 * Mounts a small screen around the hook and runs it through a table of cases. Each row gives the
 * hook's options, a list of steps to play in order, and the number of loads, the text and the
 * `onLoaded` values expected at the end. A load stays open until a step settles it by its index,
 * so a row controls which call answers first. The module variables link the row, the screen and
 * the mocks, and are reset before each case. Navigation transitions and poll intervals both run on
 * the fake clock.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import type { ServiceFailure } from '../api/answers';
import { deferred } from '../testing/fakeService';
import { createFakes, type Fakes } from '../testing/fakeServices';
import { RouteProbe, renderStack } from '../testing/renderStack';
import { type LoadAnswer, type ServiceLoadOptions, useServiceLoad } from './useServiceLoad';

type Value = string;
/**
 * The three left out are supplied by `Harness` itself, so a row cannot replace the load that feeds
 * `pending`.
 */
type Options = Omit<ServiceLoadOptions<Value>, 'load' | 'key' | 'onLoaded'>;

/** Each load hands out the next answer the test gives, in the order the loads were asked. */
let pending: ReturnType<typeof deferred<LoadAnswer<Value>>>[] = [];
/**
 * Read while `Harness` renders and not React state, so it has to be set before the screen is
 * mounted.
 */
let options: Options = {};
const onLoaded = jest.fn();
/**
 * The handler last given to `AppState.addEventListener`, cleared when its subscription is removed.
 */
let foreground: ((state: AppStateStatus) => void) | undefined;

function Harness() {
  const [key, setKey] = useState('a');
  const load = useServiceLoad<Value>({
    ...options,
    key,
    // Asking is recorded at once and answering is left to the test, so `pending.length` counts
    // loads asked, whether or not they were answered.
    load: () => {
      const next = deferred<LoadAnswer<Value>>();
      pending.push(next);
      return next.promise;
    },
    onLoaded,
  });
  // The text is one template string, so its `children` is a single value to compare: "- loading
  // busy" before an answer, "x loaded idle" after a usable "x".
  return (
    <>
      <Text testID="shown">{`${load.value ?? '-'} ${load.firstLoad} ${load.loading ? 'busy' : 'idle'}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Recarregar" onPress={load.reload} />
      <Pressable accessibilityRole="button" accessibilityLabel="Outra" onPress={() => setKey('b')} />
    </>
  );
}

/**
 * With `undefined` this is a call that succeeded with an answer the screen cannot use, which the
 * hook treats as a failed load and does not pass to `onLoaded`.
 */
const ok = (value: Value | undefined): LoadAnswer<Value> => ({ ok: true, value });
const transport: ServiceFailure = { ok: false, problem: 'transport' };
const notJson: ServiceFailure = { ok: false, problem: 'not-json' };

interface World {
  fakes: Fakes;
  navigation: ReturnType<typeof renderStack>['navigation'];
}

/** Moves as the app would, and lets the transition end on the fake clock. */
const go = async ({ navigation }: World, action: Parameters<World['navigation']['dispatch']>[0]) => {
  act(() => navigation.dispatch(action));
  await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
};
/**
 * Declared after `go` without harm, since `go` reads it only when a step runs, after the module
 * has been evaluated.
 */
const TRANSITION_MS = 200;

type Step = (world: World) => Promise<void> | void;

/** Answers the load asked `index`-th (0 the first), counting from the start of the test. */
function answer(index: number, reply: LoadAnswer<Value>): Step {
  // The async `act` lets the hook's promise chain and its state updates finish before the next
  // step begins.
  return () =>
    act(async () => {
      pending[index]?.resolve(reply);
    });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const pull: Step = () => press('Recarregar');

const changeKey: Step = () => press('Outra');

/**
 * A push leaves `Harness` mounted underneath, so it loses focus and then gains it: one more load
 * with "gain", two more with "gain-and-lose".
 */
const leaveAndReturn: Step = async (world) => {
  await go(world, StackActions.push('Other'));
  await go(world, StackActions.pop());
};

/**
 * Unlike a push, a replace unmounts `Harness`, which is what clears the hook's poll timer and
 * makes it drop late answers.
 */
const close: Step = (world) => go(world, StackActions.replace('Other'));

const toForeground: Step = () => act(() => foreground?.('active'));

/**
 * Two separate `act` calls, so that being offline is rendered before the connection returns.
 */
const offlineAndBack: Step = async ({ fakes }) => {
  act(() => fakes.network.set(false));
  await act(async () => fakes.network.set(true));
};

function elapse(ms: number): Step {
  return () => act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Any answer but "done" sets a timer of 1000 ms: after "x", 999 ms bring no load and 1000 ms bring
 * the second.
 */
const POLL = { everyMs: 1000, while: (value: Value) => value !== 'done' };

describe('useServiceLoad', () => {
  beforeEach(() => {
    // These two stay real, so that code waiting on them goes on without the fake clock being
    // moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    pending = [];
    options = {};
    onLoaded.mockClear();
    foreground = undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      foreground = handler as (state: AppStateStatus) => void;
      return { remove: () => (foreground = undefined) };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // `loaded` is compared only where a row gives it; an empty list states that `onLoaded` did not
  // run. In the failing poll row, the transport failure sets no timer, so 5000 ms add nothing;
  // coming back online asks load 2, its "x" starts the interval again, and 1000 ms later load 3 is
  // out, hence "x loaded busy".
  it.each<[string, Options, Step[], { loads: number; shown: string; loaded?: Value[] }]>([
    // The first showing.
    ['loads once when shown, busy until it answers', {}, [], { loads: 1, shown: '- loading busy' }],
    [
      'shows the first usable answer',
      {},
      [answer(0, ok('x'))],
      { loads: 1, shown: 'x loaded idle', loaded: ['x'] },
    ],
    [
      'a first load without a connection says so',
      {},
      [answer(0, transport)],
      { loads: 1, shown: '- no-connection idle' },
    ],
    ['a first answer not JSON fails', {}, [answer(0, notJson)], { loads: 1, shown: '- failed idle' }],
    [
      'a first answer it cannot use fails',
      {},
      [answer(0, ok(undefined))],
      { loads: 1, shown: '- failed idle' },
    ],
    // What is shown through later loads.
    [
      'a failed reload keeps what is shown',
      {},
      [answer(0, ok('x')), pull, answer(1, transport)],
      { loads: 2, shown: 'x loaded idle', loaded: ['x'] },
    ],
    [
      'a pull after a failed first load shows its answer',
      {},
      [answer(0, notJson), pull, answer(1, ok('y'))],
      { loads: 2, shown: 'y loaded idle', loaded: ['y'] },
    ],
    [
      'the latest call wins, whichever answers last',
      {},
      [pull, answer(1, ok('new')), answer(0, ok('old'))],
      { loads: 2, shown: 'new loaded idle', loaded: ['new'] },
    ],
    [
      'stays busy while the latest call is out',
      {},
      [pull, answer(0, ok('old'))],
      { loads: 2, shown: '- loading busy' },
    ],
    [
      'a new key forgets what was shown and loads afresh',
      {},
      [answer(0, ok('x')), changeKey],
      { loads: 2, shown: '- loading busy', loaded: ['x'] },
    ],
    [
      'an answer after the screen closed changes nothing',
      {},
      [close, answer(0, ok('late'))],
      { loads: 1, shown: 'closed', loaded: [] },
    ],
    // Reload triggers, each only where asked for.
    ['no reload on focus unless asked', {}, [leaveAndReturn], { loads: 1, shown: '- loading busy' }],
    ['focus: gaining it', { focus: 'gain' }, [leaveAndReturn], { loads: 2, shown: '- loading busy' }],
    [
      'focus: losing and gaining it',
      { focus: 'gain-and-lose' },
      [leaveAndReturn],
      { loads: 3, shown: '- loading busy' },
    ],
    ['no reload on the foreground unless asked', {}, [toForeground], { loads: 1, shown: '- loading busy' }],
    ['the foreground', { foreground: true }, [toForeground], { loads: 2, shown: '- loading busy' }],
    ['no reload back online unless asked', {}, [offlineAndBack], { loads: 1, shown: '- loading busy' }],
    ['back online', { backOnline: true }, [offlineAndBack], { loads: 2, shown: '- loading busy' }],
    ['a pull, always', {}, [pull], { loads: 2, shown: '- loading busy' }],
    // Polls.
    [
      'a poll asks again after each usable answer',
      { poll: POLL },
      [answer(0, ok('x')), elapse(999)],
      { loads: 1, shown: 'x loaded idle', loaded: ['x'] },
    ],
    [
      'a poll asks again once its interval has run from the answer',
      { poll: POLL },
      [answer(0, ok('x')), elapse(1000), answer(1, ok('y')), elapse(1000)],
      { loads: 3, shown: 'y loaded busy', loaded: ['x', 'y'] },
    ],
    [
      'a poll ends with the answer it waits for',
      { poll: POLL },
      [answer(0, ok('done')), elapse(5000)],
      { loads: 1, shown: 'done loaded idle', loaded: ['done'] },
    ],
    [
      'a poll ends with a failure, and starts again back online',
      { poll: POLL, backOnline: true },
      [answer(0, transport), elapse(5000), offlineAndBack, answer(1, ok('x')), elapse(1000)],
      { loads: 3, shown: 'x loaded busy', loaded: ['x'] },
    ],
    [
      'a poll stops when the screen closes',
      { poll: POLL },
      [answer(0, ok('x')), close, elapse(5000)],
      { loads: 1, shown: 'closed', loaded: ['x'] },
    ],
  ])('%s', async (_name, given, script, expected) => {
    options = given;
    const fakes = createFakes();
    const { navigation } = renderStack({
      fakes,
      screens: { Harness, Other: RouteProbe },
    });
    // Once the text is there the first load has been asked, so `answer(0, …)` has something to
    // settle.
    await screen.findByTestId('shown');
    const world: World = { fakes, navigation };
    // One at a time, since a step may answer a load that the step before it caused.
    for (const step of script) await step(world);

    expect(pending).toHaveLength(expected.loads);
    const shown = screen.queryByTestId('shown');
    // After `close` the text is gone from the tree, and its absence stands for "closed".
    expect(shown === null ? 'closed' : shown.props.children).toBe(expected.shown);
    if (expected.loaded !== undefined)
      expect(onLoaded.mock.calls.map(([value]) => value as Value)).toEqual(expected.loaded);
  });
});
