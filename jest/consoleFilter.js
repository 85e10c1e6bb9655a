/* global expect */
// Drops the console warnings explained in jest/consoleAllowList.js; any other is printed as usual.
const { format } = require('node:util');

const { isAllowed } = require('./consoleAllowList');

for (const level of ['error', 'warn']) {
  const original = console[level].bind(console);
  console[level] = (...args) => {
    if (isAllowed(format(...args), expect.getState().testPath)) return;
    original(...args);
  };
}
