// The console watch the browser tests use: what it counts against a test, and what it lets pass.
import { createConsoleWatch } from './consoleWatch';
import { expect, test } from './fixtures';

test('counts console errors, warnings and uncaught errors, and lets logs and allowed messages pass', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const watch = createConsoleWatch();
    watch.watch(context);
    const page = await context.newPage();
    await page.setContent('<title>watch</title>');
    await page.evaluate(() => {
      console.log('a log');
      console.info('some information');
      console.warn('a warning');
      console.error('an error');
      console.error('Failed to load resource: net::ERR_INTERNET_DISCONNECTED');
      setTimeout(() => {
        throw new Error('thrown');
      });
    });
    await expect.poll(() => watch.unexpected().length).toBe(3);
    expect(watch.unexpected()).toEqual([
      'warning at about:blank: a warning',
      'error at about:blank: an error',
      'uncaught at about:blank: Error: thrown',
    ]);
  } finally {
    await context.close();
  }
});
