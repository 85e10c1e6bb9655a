/*
 * Drives the simulated native side directly, without a renderer, and checks what it hands back.
 * The UI manager tests follow the renderer's order: create nodes, append children, fill a child
 * set, then complete the root, which hands the set to the commit callback. Layout events and timer
 * tasks arrive later through Node's timers, so those tests wait before they look.
 */
import { anyObject, fabricUIManager, hostTimers, textsOf, type HostNode } from './nativeHost';

/** The UI manager's methods the renderer calls, as these tests call them. */
interface Ui {
  createNode(tag: number, viewName: string, root: number, props: object, handle: object): HostNode;
  cloneNodeWithNewProps(node: HostNode, props: object): HostNode;
  cloneNodeWithNewChildren(node: HostNode): HostNode;
  appendChild(parent: HostNode, child: HostNode): void;
  createChildSet(root: number): HostNode[];
  appendChildToSet(set: HostNode[], child: HostNode): void;
  completeRoot(root: number, set: HostNode[]): void;
  registerEventHandler(handler: (target: unknown, type: string, payload: unknown) => void): void;
}

/**
 * No task should fail where this is used: throwing again inside the timer callback makes a
 * surprise error uncaught instead of lost.
 */
const rethrow = (error: unknown) => {
  throw error;
};

test('a native module answers any method, is no promise, and its classes can be extended', async () => {
  const module = anyObject('Camera', { known: 1 }) as Record<string, unknown> & {
    takePicture: () => unknown;
    readAsync: () => Promise<unknown>;
    View: new () => object;
  };
  expect(module.known).toBe(1);
  expect(module.takePicture()).toBeUndefined();
  await expect(module.readAsync()).resolves.toBeNull();
  // `await` looks up `then`. A function there would be called as a promise's and never settle, so
  // the proxy gives undefined and the module itself comes back.
  expect(await module).toBe(module);
  class Preview extends module.View {}
  expect((new Preview() as { start: () => unknown }).start()).toBeUndefined();
});

test('a commit hands over the tree; a clone keeps its children and takes the new props', () => {
  const commits: HostNode[][] = [];
  const ui = fabricUIManager((_root, tree) => commits.push(tree), hostTimers(rethrow)) as unknown as Ui;
  const text = ui.createNode(3, 'RCTRawText', 1, { text: 'Login' }, {});
  const root = ui.createNode(2, 'RCTView', 1, { flex: 1 }, {});
  ui.appendChild(root, text);
  const first = ui.createChildSet(1);
  ui.appendChildToSet(first, root);
  ui.completeRoot(1, first);
  // Each commit needs its own set: the callback keeps the very array it was given, so pushing to
  // `first` again would alter the earlier commit.
  const second = ui.createChildSet(1);
  ui.appendChildToSet(second, ui.cloneNodeWithNewProps(root, { opacity: 0.5 }));
  ui.completeRoot(1, second);
  expect(commits.map(textsOf)).toEqual([['Login'], ['Login']]);
  expect(commits[1]?.[0]?.props).toEqual({ flex: 1, opacity: 0.5 });
});

test('the safe area reports its insets once, to the instance it was created for', async () => {
  const events: [unknown, string, unknown][] = [];
  const ui = fabricUIManager(() => undefined, hostTimers(rethrow)) as unknown as Ui;
  ui.registerEventHandler((target: unknown, type: string, payload: unknown) =>
    events.push([target, type, payload]),
  );
  const handle = { fiber: 'provider' };
  const provider = ui.createNode(4, 'RNCSafeAreaProvider', 1, {}, handle);
  // The clone is another node but carries the same handle, and reports are remembered by handle,
  // so the second commit schedules no event.
  for (const node of [provider, ui.cloneNodeWithNewChildren(provider)]) {
    const set = ui.createChildSet(1);
    ui.appendChildToSet(set, node);
    ui.completeRoot(1, set);
  }
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(events).toEqual([
    [handle, 'topInsetsChange', expect.objectContaining({ insets: expect.any(Object) })],
  ]);
});

test("a timer's error goes to the host's handler, a cleared timer never runs", async () => {
  const errors: unknown[] = [];
  const later = hostTimers((error) => errors.push(error));
  const ran: string[] = [];
  later.set(() => {
    throw new Error('task failed');
  }, 0);
  // Cleared in the same turn it was set, before Node can run it.
  later.clear(later.set(() => ran.push('cleared'), 0));
  later.set(() => ran.push('kept'), 0);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(ran).toEqual(['kept']);
  expect(errors).toEqual([new Error('task failed')]);
});
