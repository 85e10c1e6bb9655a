// Node's own fetch for tests that reach a dev service (firebase/auth's identity calls): the app
// project's set-up replaces the global with Expo's, a stub in Jest, and Expo keeps the one it replaced
// under this name. Imported first, before any module that takes the global when it loads.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch === undefined) throw new Error("Node's fetch is not at hand");
globalThis.fetch = nodeFetch;

export {};
