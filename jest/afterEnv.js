/* global expect */
// Waits for what the user sees (findBy…, waitFor) end as soon as it shows; their limit only decides
// how long a test may wait on a busy machine (several copies of the suite side by side) before it
// fails.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 60000 });

// Warnings explained in jest/consoleAllowList.js are dropped; any other is printed as usual.
const { format } = require('node:util');
const { isAllowed } = require('./consoleAllowList');

for (const level of ['error', 'warn']) {
  const original = console[level].bind(console);
  console[level] = (...args) => {
    if (isAllowed(format(...args), expect.getState().testPath)) return;
    original(...args);
  };
}
