// What a visitor waits for on a cold start, for the app's production web build and for a minimal Expo
// web app (a text and a "Login" button that opens a one-field form), both served compressed by a fresh
// dev service, each load in a fresh context (empty cache and storage), in page time from navigation:
// - interactive: a person tapping "Login" every 50 ms from the navigation on; the frame in which the
//   login form's "E-mail" field is on screen. Also the delay from the first tap on the button to it,
//   and from that tap to the first sign that it was taken (the button busy, or the form);
// - takeover, in the same loads: the app's own screens are on the page (the kit's buttons; for the
//   minimal app, its button); first text, in loads left alone: "Seja bem vindo!" is in the document;
// each at desktop speed and as a phone on mobile data (CPU 4× slower, 400 kbps, 400 ms round trips).
// bytes.welcomeKiB: what comes over the wire for the welcome screen until the network is quiet;
// bytes.signedInMapKiB: the same for a cold start that signs in as a customer, until the map.
// coldStart.loginToMapRatio: from the click on "Efetuar login" to the first frame with the customer
// map's search box visible, over the minimal app's cold start.
import type { Browser, Page } from 'playwright-core';

import {
  devService,
  field,
  launch,
  PASSWORD,
  PHONE_THROTTLE,
  phoneContext,
  throttle,
  wireMeter,
  type Throttle,
} from './browser';
import { median, round, sleep, type Benchmark, type Figure } from './types';
import { appWebBuild, EMAIL, LOGIN, minimalWebBuild, WELCOME } from './webBuilds';

// Page loads on this machine vary by a fifth from one to the next: 15 of each steady the medians. A
// throttled load takes seconds: 5 of those.
const RUNS = 15;
const PHONE_RUNS = 5;
const TAP_EVERY_MS = 50;
const QUIET_MS = 1000;

interface Subject {
  name: string;
  url: string;
  /** Whether the page is the real app (a selector present), beyond its first paint. */
  takenOver: string;
}

// The page notes, in page time: when the welcome text is first in the document; when the app has
// taken over; the first press on the "Login" button, the first frame after it in which that button
// is busy or the form is shown, and the first frame with the form's "E-mail" field on screen; the
// click on "Efetuar login" and the first frame after it with the map's search box visible. Taken in
// the page, so that the test driver's own waits are no part of the figures.
const WATCH = (takenOver: string) => `(() => {
  const welcome = ${JSON.stringify(WELCOME)};
  const takenOver = ${JSON.stringify(takenOver)};
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;
  const formShown = () => [...document.querySelectorAll('input[aria-label=${JSON.stringify(EMAIL)}]')].some(shown);
  const note = (name) => { if (window[name] === undefined) window[name] = performance.now(); };
  const check = () => {
    if (!document.body) return;
    if (document.body.textContent.includes(welcome)) note('__textAt');
    if (document.querySelector(takenOver)) note('__takeoverAt');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const watchForm = () => {
    if (formShown()) note('__formAt');
    else requestAnimationFrame(watchForm);
  };
  requestAnimationFrame(watchForm);
  const buttonNamed = (event, name) => {
    const target = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    return target && target.textContent.trim() === name ? target : null;
  };
  window.addEventListener('pointerdown', (event) => {
    const button = buttonNamed(event, ${JSON.stringify(LOGIN)});
    if (window.__tapAt !== undefined || !button) return;
    window.__tapAt = performance.now();
    const watchFeedback = () => {
      const busy = [...document.querySelectorAll('[role="button"][aria-busy="true"]')].some(shown);
      if (busy || formShown()) note('__feedbackAt');
      else requestAnimationFrame(watchFeedback);
    };
    requestAnimationFrame(watchFeedback);
  }, true);
  const searchBoxShown = () => [...document.querySelectorAll('[aria-label="Para onde?"]')].some(shown);
  const watchMap = () => {
    if (searchBoxShown()) note('__mapAt');
    else requestAnimationFrame(watchMap);
  };
  window.addEventListener('click', (event) => {
    if (window.__loginAt !== undefined || !buttonNamed(event, 'Efetuar login')) return;
    window.__loginAt = performance.now();
    requestAnimationFrame(watchMap);
  }, true);
})()`;

const noted = async (page: Page, name: string): Promise<number> => {
  await page.waitForFunction(`window.${name} !== undefined`, undefined, { timeout: 120_000 });
  return (await page.evaluate(`window.${name}`)) as number;
};

async function openPage(browser: Browser, subject: Subject, slow?: Throttle) {
  const context = await phoneContext(browser);
  await context.addInitScript(WATCH(subject.takenOver));
  const page = await context.newPage();
  if (slow !== undefined) await throttle(page, slow);
  return { context, page };
}

interface Load {
  text: number;
  bytes: number;
  loginToMap?: number;
}

/** A load left alone on the welcome screen; with `signIn`, then a sign-in to the customer map. */
async function load(browser: Browser, subject: Subject, slow?: Throttle, signIn = false): Promise<Load> {
  const { context, page } = await openPage(browser, subject, slow);
  try {
    const meter = await wireMeter(page);
    await page.goto(subject.url, { waitUntil: 'commit' });
    const text = await noted(page, '__textAt');
    await meter.quiet(QUIET_MS, 120_000);
    const bytes = meter.bytes();
    if (!signIn) return { text, bytes };
    await page.getByRole('button', { name: 'Login' }).click();
    await field(page, 'E-mail').fill('cliente@brivana.dev');
    await field(page, 'Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    const map = await noted(page, '__mapAt');
    const loginToMap = map - (await noted(page, '__loginAt'));
    return { text, bytes, loginToMap };
  } finally {
    await context.close();
  }
}

/** Bytes of a cold start that signs in as the customer, until the map is there and the network quiet. */
async function signedInMapBytes(browser: Browser, subject: Subject): Promise<number> {
  const { context, page } = await openPage(browser, subject);
  try {
    const meter = await wireMeter(page);
    await page.goto(subject.url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Login' }).click();
    await field(page, 'E-mail').fill('cliente@brivana.dev');
    await field(page, 'Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    await noted(page, '__mapAt');
    await meter.quiet(QUIET_MS, 120_000);
    return meter.bytes();
  } finally {
    await context.close();
  }
}

/** The centre of the "Login" button once the page has settled: where the person keeps tapping. */
async function loginSpot(browser: Browser, subject: Subject): Promise<{ x: number; y: number }> {
  const { context, page } = await openPage(browser, subject);
  try {
    await page.goto(subject.url);
    await page.mouse.move(1, 1);
    await noted(page, '__takeoverAt');
    const box = await page.getByRole('button', { name: LOGIN }).filter({ visible: true }).boundingBox();
    if (box === null) throw new Error(`${subject.name}: no Login button`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

interface Taps {
  /** Navigation to the form on screen. */
  form: number;
  /** Navigation to the app's own screens on the page. */
  takeover: number;
  /** The first tap on the button to the form on screen. */
  tapToForm: number;
  /** The first tap on the button to the first sign it was taken. */
  feedback: number;
}

/** A load during which a person taps "Login" every 50 ms from the navigation until the form shows. */
async function tapUntilForm(
  browser: Browser,
  subject: Subject,
  spot: { x: number; y: number },
  slow?: Throttle,
): Promise<Taps> {
  const { context, page } = await openPage(browser, subject, slow);
  try {
    await page.goto(subject.url, { waitUntil: 'commit' });
    const until = Date.now() + 120_000;
    for (;;) {
      const started = Date.now();
      await page.mouse.click(spot.x, spot.y);
      if ((await page.evaluate('window.__formAt')) !== undefined) break;
      if (Date.now() > until) throw new Error(`${subject.name}: the form never opened`);
      await sleep(Math.max(0, TAP_EVERY_MS - (Date.now() - started)));
    }
    const form = await noted(page, '__formAt');
    const takeover = await noted(page, '__takeoverAt');
    const tap = await noted(page, '__tapAt');
    const feedback = await noted(page, '__feedbackAt');
    return { form, takeover, tapToForm: form - tap, feedback: feedback - tap };
  } finally {
    await context.close();
  }
}

interface Series {
  loads: Load[];
  taps: Taps[];
}

async function series(
  browser: Browser,
  subject: Subject,
  spot: { x: number; y: number },
  runs: number,
  slow?: Throttle,
  signIn = false,
): Promise<Series> {
  const loads: Load[] = [];
  const taps: Taps[] = [];
  for (let i = 0; i < runs; i += 1) {
    loads.push(await load(browser, subject, slow, signIn));
    taps.push(await tapUntilForm(browser, subject, spot, slow));
  }
  return { loads, taps };
}

const med = <T>(items: T[], pick: (item: T) => number | undefined) =>
  median(items.map(pick).filter((value): value is number => value !== undefined));
const ms = (value: number) => `${round(value, 0)} ms`;
const kib = (bytes: number) => round(bytes / 1024, 1);

/** "coldStart.interactiveRatio", or with the prefix "phone", "coldStart.phoneInteractiveRatio". */
const keyOf = (prefix: '' | 'phone', name: string) =>
  `coldStart.${prefix}${prefix === '' ? name : `${name.charAt(0).toUpperCase()}${name.slice(1)}`}`;

function ratios(prefix: '' | 'phone', app: Series, minimal: Series, runs: number, how: string): Figure[] {
  const appForm = med(app.taps, (t) => t.form);
  const minimalForm = med(minimal.taps, (t) => t.form);
  const appTakeover = med(app.taps, (t) => t.takeover);
  const minimalTakeover = med(minimal.taps, (t) => t.takeover);
  const appText = med(app.loads, (l) => l.text);
  const minimalText = med(minimal.loads, (l) => l.text);
  return [
    {
      key: keyOf(prefix, 'interactiveRatio'),
      value: round(appForm / minimalForm, 2),
      unit: 'ratio',
      baseline: `${how}: minimal Expo web app's form on screen at ${ms(minimalForm)}, the app's at ${ms(appForm)} (tapping "Login" every ${TAP_EVERY_MS} ms; first tap on the button to the form ${ms(med(app.taps, (t) => t.tapToForm))} vs ${ms(med(minimal.taps, (t) => t.tapToForm))}, to a sign it was taken ${ms(med(app.taps, (t) => t.feedback))}; medians of ${runs})`,
    },
    {
      key: keyOf(prefix, 'takeoverRatio'),
      value: round(appTakeover / minimalTakeover, 2),
      unit: 'ratio',
      baseline: `${how}: minimal app ${ms(minimalTakeover)}, the app's own welcome screen ${ms(appTakeover)} (medians of ${runs})`,
    },
    {
      key: keyOf(prefix, 'firstTextRatio'),
      value: round(appText / minimalText, 2),
      unit: 'ratio',
      baseline: `${how}: "${WELCOME}" in the minimal app at ${ms(minimalText)}, in the app at ${ms(appText)} (medians of ${runs})`,
    },
  ];
}

const benchmark: Benchmark = {
  name: 'coldStart',
  figures: [
    'coldStart.interactiveRatio',
    'coldStart.takeoverRatio',
    'coldStart.firstTextRatio',
    'coldStart.phoneInteractiveRatio',
    'coldStart.phoneTakeoverRatio',
    'coldStart.phoneFirstTextRatio',
    'coldStart.loginToMapRatio',
    'bytes.welcomeKiB',
    'bytes.signedInMapKiB',
  ],
  async run() {
    const appService = await devService(await appWebBuild());
    const minimalService = await devService((await minimalWebBuild()).dist).catch(async (error: unknown) => {
      await appService.close();
      throw error;
    });
    const browser = await launch();
    try {
      const app: Subject = { name: 'app', url: appService.server.url, takenOver: '[data-testid="button"]' };
      const minimal: Subject = {
        name: 'minimal app',
        url: minimalService.server.url,
        takenOver: '[role="button"]',
      };
      const appSpot = await loginSpot(browser, app);
      const minimalSpot = await loginSpot(browser, minimal);
      // A first load of each warms the service's file reads and the browser's process; it is not counted.
      await load(browser, app);
      await load(browser, minimal);
      const appDesk = await series(browser, app, appSpot, RUNS, undefined, true);
      const minimalDesk = await series(browser, minimal, minimalSpot, RUNS);
      const appPhone = await series(browser, app, appSpot, PHONE_RUNS, PHONE_THROTTLE);
      const minimalPhone = await series(browser, minimal, minimalSpot, PHONE_RUNS, PHONE_THROTTLE);
      const mapBytes = await signedInMapBytes(browser, app);
      const appWelcome = med(appDesk.loads, (l) => l.bytes);
      const minimalWelcome = med(minimalDesk.loads, (l) => l.bytes);
      const minimalText = med(minimalDesk.loads, (l) => l.text);
      const loginToMap = med(appDesk.loads, (l) => l.loginToMap);
      const phone = `CPU ${PHONE_THROTTLE.cpu}× slower, ${PHONE_THROTTLE.kbps} kbps, ${PHONE_THROTTLE.rttMs} ms round trips`;
      return [
        ...ratios('', appDesk, minimalDesk, RUNS, 'desktop speed'),
        ...ratios('phone', appPhone, minimalPhone, PHONE_RUNS, phone),
        {
          key: 'coldStart.loginToMapRatio',
          value: round(loginToMap / minimalText, 2),
          unit: 'ratio',
          baseline: `minimal app's first text ${ms(minimalText)} (tap on "Efetuar login" to the search box ${ms(loginToMap)}, median of ${RUNS})`,
        },
        {
          key: 'bytes.welcomeKiB',
          value: kib(appWelcome),
          unit: 'KiB',
          baseline: `minimal Expo web app ${kib(minimalWelcome)} KiB, ratio ${round(appWelcome / minimalWelcome, 2)} (on the wire, brotli, until the network is quiet for ${QUIET_MS} ms; medians of ${RUNS})`,
        },
        {
          key: 'bytes.signedInMapKiB',
          value: kib(mapBytes),
          unit: 'KiB',
          baseline: `the minimal app's welcome ${kib(minimalWelcome)} KiB (a cold start signed in as the customer, to the map and a quiet network, WebSocket frames included)`,
        },
      ];
    } finally {
      await browser.close();
      await appService.close();
      await minimalService.close();
    }
  },
};

export default benchmark;
