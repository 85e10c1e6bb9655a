/*
 * Writes small bundles to a temporary folder and runs each through `countStartModules`, which
 * evaluates it, starts its root and settles on a matching commit, a fatal error or the time limit.
 * The bundles carry their own module runtime and draw through the simulated UI manager, so no real
 * build is needed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { countStartModules } from './nativeStart';

// A bundle laid out as Metro writes one: its runtime defines `__d` and `__r` on the global, modules
// follow, then the entry is required. The root commits a loading view at once, then the screen with
// its text once a timer has required the screen's module.
const RUNTIME = `!(function (g) {
  var modules = new Map();
  g.__d = function (factory, id, deps) { modules.set(id, { factory: factory, deps: deps, done: false, exports: {} }); };
  g.__r = function require(id) {
    var m = modules.get(id);
    if (!m.done) { m.done = true; var mod = { exports: m.exports }; m.factory(g, require, null, null, mod, mod.exports, m.deps); m.exports = mod.exports; }
    return m.exports;
  };
})(globalThis);`;

/** The statements that commit a view holding the text `textExpression` evaluates to. */
const view = (textExpression: string) =>
  `var ui = nativeFabricUIManager, set = ui.createChildSet(1), root = ui.createNode(2, 'RCTView', 1, {}, {});
   ui.appendChild(root, ui.createNode(3, 'RCTRawText', 1, { text: ${textExpression} }, {}));
   ui.appendChildToSet(set, root); ui.completeRoot(1, set);`;

/**
 * Module 0 registers the root, commits 'Carregando', and 5 ms later requires module 1 (`d[0]`)
 * twice before committing the second text. Module 2 (`d[1]`) is required from a timer set after
 * that commit, when the count is already taken; module 3 is defined but never required.
 */
const SCREEN_APP = `${RUNTIME}
__d(function (g, r, i, a, m, e, d) {
  g.RN$AppRegistry = { runApplication: function (key) {
    if (key !== 'main') throw new Error('not registered: ' + key);
    ${view("'Carregando'")}
    setTimeout(function () { r(d[0]); r(d[0]); ${view("'Seja bem vindo!'")} setTimeout(function () { r(d[1]); }, 0); }, 5);
  } };
}, 0, [1, 2]);
__d(function (g, r, i, a, m, e, d) { m.exports = { screen: true }; }, 1, []);
__d(function (g, r, i, a, m, e, d) { m.exports = { later: true }; }, 2, []);
__d(function (g, r, i, a, m, e, d) { m.exports = { never: true }; }, 3, []);
__r(0);`;

let folder: string;
/**
 * Needs the folder that `beforeEach` makes; the random part keeps bundles of one test apart.
 */
const bundle = (text: string) => {
  const file = path.join(folder, `bundle-${Math.random().toString(36).slice(2)}.js`);
  writeFileSync(file, text);
  return file;
};

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'native-start-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

test('counts each module evaluated once, up to the first commit that shows the text', async () => {
  const count = await countStartModules(bundle(SCREEN_APP), { text: 'Seja bem vindo!', manifest: {} });
  // The repeated require finds module 1 done, so `evaluated` stays 2, while `total` counts all
  // four definitions. The loading commit lacks the text and is passed over.
  expect(count).toMatchObject({ evaluated: 2, ids: [0, 1], total: 4, texts: ['Seja bem vindo!'] });
});

test('a fatal error the bundle reports ends the count', async () => {
  // The report rejects the promise at once. This bundle registers no root, so starting it throws
  // as well, but a settled promise keeps its first error.
  const failing = `${RUNTIME}
__d(function (g) { nativeModuleProxy.ExceptionsManager.reportException({ message: 'boom', isFatal: true, stack: [] }); }, 0, []);
__r(0);`;
  await expect(countStartModules(bundle(failing), { text: 'x', manifest: {} })).rejects.toThrow(/boom/);
});

test('a screen that never shows the text fails the count when the time is up', async () => {
  // Both commits still happen, and neither contains 'Entrar'. The short limit replaces the default
  // of 20 seconds.
  await expect(
    countStartModules(bundle(SCREEN_APP), { text: 'Entrar', manifest: {}, timeoutMs: 300 }),
  ).rejects.toThrow('no commit showed "Entrar"');
});

test('the app reads the public config that a build embeds', async () => {
  const reading = `${RUNTIME}
__d(function (g) {
  var manifest = JSON.parse(g.expo.modules.ExponentConstants.manifest);
  g.RN$AppRegistry = { runApplication: function () { ${view("'Versão: ' + manifest.version")} } };
}, 0, []);
__r(0);`;
  // A commit matches when one of its texts contains the wanted one, so 'Versão' finds 'Versão:
  // 1.2.3', and the result holds the whole text.
  const count = await countStartModules(bundle(reading), { text: 'Versão', manifest: { version: '1.2.3' } });
  expect(count.texts).toEqual(['Versão: 1.2.3']);
});
