// What a visitor waits for on a cold start, for the app's production web build and for a minimal Expo
// web app (a text and a "Login" button that opens a one-field form), both served compressed by a fresh
// dev service, each load in a fresh context (empty cache and storage) emulating a phone (390 × 844,
// mobile, touch, device scale 3), rounds of the two apps taking turns, in page time from navigation:
// - interactive: a person tapping "Login" every 50 ms from the navigation on; the frame in which the
//   login form's "E-mail" field is on screen. Also the delay from the first tap on the button to it,
//   and from that tap to the first sign that it was taken (the button busy, or the form);
// - register (phone only): the same with "Cadastrar-me", to the sign-up form's first field, against
//   the minimal app's login form;
// - takeover and first text, in loads left alone: the app's own screens are on the page (the kit's
//   buttons; for the minimal app, its button), and "Seja bem vindo!" is in the document;
// each at desktop speed and as a phone on mobile data (CPU 4× slower, 400 kbps, 400 ms round trips).
// coldStart.phoneLoginToMapRatio: on the phone, "Login" tapped until its form shows, e-mail and
// password typed at once and "Efetuar login" tapped: navigation to the customer map's search box, over
// the minimal app's form on screen. coldStart.earlyTypingRatio: at desktop speed, 19 characters typed
// into the login form's e-mail field as soon as it shows (while the rest of the app loads): the first
// key to the last character in the field, against the same in the minimal app's field.
// bytes.welcomeKiB: what comes over the wire for the welcome screen before the rest of the app is asked
// for (its buttons work then); bytes.welcomeIdleKiB: everything while the welcome screen stands left
// alone, until the app marks its idle fetches done and then the network is quiet (every part it
// fetches at idle included); bytes.signedInMapKiB: a cold start that signs in as a customer, until the map.
// coldStart.loginToMapRatio: from the click on "Efetuar login" to the first frame with the customer
// map's search box visible, over the minimal app's first text.
import type { Browser, Page } from 'playwright-core';

import { PREFETCHED_MARK } from '../src/app/prefetchMark';
import {
  devService,
  field,
  launch,
  PASSWORD,
  PHONE_PROFILE,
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
/** Loads whose idle fetches are counted to their end: bytes vary little from one to the next. */
const IDLE_RUNS = 5;

interface Subject {
  name: string;
  url: string;
  /** Whether the page is the real app (a selector present), beyond its first paint. */
  takenOver: string;
}

/** A button of the first screen and the field of the form it opens. */
interface Step {
  button: string;
  field: string;
}

const LOGIN_STEP: Step = { button: LOGIN, field: EMAIL };
const REGISTER_STEP: Step = { button: 'Cadastrar-me', field: 'Nome/Razão social' };
/** Typed into the early form's e-mail field. */
const TYPED = 'cliente@brivana.dev';

// The page notes, in page time: when the welcome text is first in the document; when the app has
// taken over; the first press on the "Login" button, the first frame after it in which that button
// is busy or the form is shown, and the first frame with the form's "E-mail" field on screen; the
// click on "Efetuar login" and the first frame after it with the map's search box visible. Taken in
// the page, so that the test driver's own waits are no part of the figures.
const WATCH = (takenOver: string, step: Step) => `(() => {
  const welcome = ${JSON.stringify(WELCOME)};
  const takenOver = ${JSON.stringify(takenOver)};
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;
  const formShown = () => [...document.querySelectorAll('input[aria-label=${JSON.stringify(step.field)}]')].some(shown);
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
    const button = buttonNamed(event, ${JSON.stringify(step.button)});
    // A tap while the button is being drawn may open the form with no button under its press.
    if (window.__formAt === undefined) window.__lastDownAt = performance.now();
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
  // The first key typed, and the first moment the e-mail field holds TYPED_LENGTH characters.
  window.addEventListener('keydown', () => { note('__keyAt'); }, true);
  window.addEventListener('input', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.value.length >= ${TYPED.length}) note('__typedAt');
  }, true);
})()`;

const noted = async (page: Page, name: string): Promise<number> => {
  await page.waitForFunction(`window.${name} !== undefined`, undefined, { timeout: 120_000 });
  return (await page.evaluate(`window.${name}`)) as number;
};

async function openPage(browser: Browser, subject: Subject, slow?: Throttle, step: Step = LOGIN_STEP) {
  const context = await phoneContext(browser);
  await context.addInitScript(WATCH(subject.takenOver, step));
  const page = await context.newPage();
  if (slow !== undefined) await throttle(page, slow);
  return { context, page };
}

interface Load {
  text: number;
  /** Navigation to the app's own screens on the page. */
  takeover: number;
  /** Before the rest of the app was asked for. */
  bytes: number;
  /** Everything until the network was quiet. */
  idleBytes: number;
  loginToMap?: number;
}

/** The first script of the rest of the app, which the welcome screen asks for once it is drawn. */
const REST = /\/_expo\/static\/js\/web\/__common-/;

/** A load left alone on the welcome screen; with `signIn`, then a sign-in to the customer map. */
async function load(browser: Browser, subject: Subject, slow?: Throttle, signIn = false): Promise<Load> {
  const { context, page } = await openPage(browser, subject, slow);
  try {
    const meter = await wireMeter(page);
    await page.goto(subject.url, { waitUntil: 'commit' });
    const text = await noted(page, '__textAt');
    await meter.quiet(QUIET_MS, 120_000);
    const takeover = await noted(page, '__takeoverAt');
    const bytes = meter.bytesBefore(REST);
    const idleBytes = meter.bytes();
    if (!signIn) return { text, takeover, bytes, idleBytes };
    await page.getByRole('button', { name: 'Login' }).click();
    await field(page, 'E-mail').fill('cliente@brivana.dev');
    await field(page, 'Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    const map = await noted(page, '__mapAt');
    const loginToMap = map - (await noted(page, '__loginAt'));
    return { text, takeover, bytes, idleBytes, loginToMap };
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

/** The page script: whether the app has marked the end of what it fetches at idle. */
const PREFETCHED = `performance.getEntriesByName(${JSON.stringify(PREFETCHED_MARK)}).length > 0`;

/**
 * Everything a welcome screen left alone fetches: until the app marks its idle fetches done (their
 * idle gaps can outlast a quiet network), then until the network is quiet.
 */
async function welcomeIdleBytes(browser: Browser, subject: Subject): Promise<number> {
  const { context, page } = await openPage(browser, subject);
  try {
    const meter = await wireMeter(page);
    await page.goto(subject.url, { waitUntil: 'commit' });
    await page.waitForFunction(PREFETCHED, undefined, { timeout: 120_000 });
    await meter.quiet(QUIET_MS, 120_000);
    return meter.bytes();
  } finally {
    await context.close();
  }
}

/** The centre of a button of the first screen once the page has settled: where the person keeps tapping. */
async function buttonSpot(
  browser: Browser,
  subject: Subject,
  name: string = LOGIN,
): Promise<{ x: number; y: number }> {
  const { context, page } = await openPage(browser, subject);
  try {
    await page.goto(subject.url);
    await noted(page, '__takeoverAt');
    const box = await page.getByRole('button', { name, exact: true }).filter({ visible: true }).boundingBox();
    if (box === null) throw new Error(`${subject.name}: no ${name} button`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

interface Taps {
  /** Navigation to the form on screen. */
  form: number;
  /** The first tap on the button to the form on screen. */
  tapToForm: number;
  /** The first tap on the button to the first sign it was taken. */
  feedback: number;
}

/** Taps at `spot` every 50 ms from the navigation until the page notes its form on screen. */
async function tapUntilShown(page: Page, subject: Subject, spot: { x: number; y: number }) {
  await page.goto(subject.url, { waitUntil: 'commit' });
  const until = Date.now() + 120_000;
  for (;;) {
    const started = Date.now();
    await page.touchscreen.tap(spot.x, spot.y);
    if ((await page.evaluate('window.__formAt')) !== undefined) break;
    if (Date.now() > until) throw new Error(`${subject.name}: the form never opened`);
    await sleep(Math.max(0, TAP_EVERY_MS - (Date.now() - started)));
  }
}

/** A load during which a person taps the step's button every 50 ms from the navigation until its form shows. */
async function tapUntilForm(
  browser: Browser,
  subject: Subject,
  spot: { x: number; y: number },
  slow?: Throttle,
  step: Step = LOGIN_STEP,
): Promise<Taps> {
  const { context, page } = await openPage(browser, subject, slow, step);
  try {
    await tapUntilShown(page, subject, spot);
    const form = await noted(page, '__formAt');
    const tap = (await page.evaluate('window.__tapAt ?? window.__lastDownAt')) as number;
    const feedback = (await page.evaluate('window.__feedbackAt ?? window.__formAt')) as number;
    return { form, tapToForm: form - tap, feedback: feedback - tap };
  } finally {
    await context.close();
  }
}

/** "Login" tapped until its form shows, then the e-mail typed at once: first key to the last character. */
async function typeEarly(
  browser: Browser,
  subject: Subject,
  spot: { x: number; y: number },
): Promise<number> {
  const { context, page } = await openPage(browser, subject);
  try {
    await tapUntilShown(page, subject, spot);
    await field(page, EMAIL).tap();
    await page.keyboard.type(TYPED);
    return (await noted(page, '__typedAt')) - (await noted(page, '__keyAt'));
  } finally {
    await context.close();
  }
}

/** On the phone: "Login" tapped until its form shows, typed at once, sent: navigation to the map. */
async function signInEarly(
  browser: Browser,
  subject: Subject,
  spot: { x: number; y: number },
  slow: Throttle,
): Promise<number> {
  const { context, page } = await openPage(browser, subject, slow);
  try {
    await tapUntilShown(page, subject, spot);
    await field(page, EMAIL).fill('cliente@brivana.dev');
    await field(page, 'Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Efetuar login' }).filter({ visible: true }).tap();
    return await noted(page, '__mapAt');
  } finally {
    await context.close();
  }
}

interface Series {
  loads: Load[];
  taps: Taps[];
  /** "Cadastrar-me" tapped until its form shows. */
  register: Taps[];
  /** The e-mail typed into the early form: first key to last character. */
  typing: number[];
  /** Navigation to the customer map after an early sign-in. */
  toMap: number[];
}

const noSeries = (): Series => ({ loads: [], taps: [], register: [], typing: [], toMap: [] });

interface Extras {
  signIn?: boolean;
  register?: { x: number; y: number };
  typing?: boolean;
  toMap?: boolean;
}

/** One round of a subject, each load in a fresh context, added to `into`. */
async function oneRound(
  browser: Browser,
  subject: Subject,
  spot: { x: number; y: number },
  into: Series,
  slow: Throttle | undefined,
  extras: Extras = {},
): Promise<void> {
  into.loads.push(await load(browser, subject, slow, extras.signIn));
  into.taps.push(await tapUntilForm(browser, subject, spot, slow));
  if (extras.register)
    into.register.push(await tapUntilForm(browser, subject, extras.register, slow, REGISTER_STEP));
  if (extras.typing) into.typing.push(await typeEarly(browser, subject, spot));
  if (extras.toMap && slow) into.toMap.push(await signInEarly(browser, subject, spot, slow));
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
  const appTakeover = med(app.loads, (l) => l.takeover);
  const minimalTakeover = med(minimal.loads, (l) => l.takeover);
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
    'coldStart.phoneRegisterRatio',
    'coldStart.phoneLoginToMapRatio',
    'coldStart.earlyTypingRatio',
    'bytes.welcomeKiB',
    'bytes.welcomeIdleKiB',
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
      const appSpot = await buttonSpot(browser, app);
      const registerSpot = await buttonSpot(browser, app, REGISTER_STEP.button);
      const minimalSpot = await buttonSpot(browser, minimal);
      // A first load of each warms the service's file reads and the browser's process; it is not counted.
      await load(browser, app);
      await load(browser, minimal);
      // The two apps take turns, round after round: a change in the machine's load meets both.
      const appDesk = noSeries();
      const minimalDesk = noSeries();
      for (let i = 0; i < RUNS; i += 1) {
        await oneRound(browser, app, appSpot, appDesk, undefined, { signIn: true, typing: true });
        await oneRound(browser, minimal, minimalSpot, minimalDesk, undefined, { typing: true });
      }
      const appPhone = noSeries();
      const minimalPhone = noSeries();
      for (let i = 0; i < PHONE_RUNS; i += 1) {
        await oneRound(browser, app, appSpot, appPhone, PHONE_THROTTLE, {
          register: registerSpot,
          toMap: true,
        });
        await oneRound(browser, minimal, minimalSpot, minimalPhone, PHONE_THROTTLE);
      }
      const mapBytes = await signedInMapBytes(browser, app);
      const idleBytes: number[] = [];
      for (let i = 0; i < IDLE_RUNS; i += 1) idleBytes.push(await welcomeIdleBytes(browser, app));
      const appWelcome = med(appDesk.loads, (l) => l.bytes);
      const appWelcomeIdle = median(idleBytes);
      const minimalWelcome = med(minimalDesk.loads, (l) => l.idleBytes);
      const minimalText = med(minimalDesk.loads, (l) => l.text);
      const loginToMap = med(appDesk.loads, (l) => l.loginToMap);
      const minimalPhoneForm = med(minimalPhone.taps, (t) => t.form);
      const appRegister = med(appPhone.register, (t) => t.form);
      const appToMap = median(appPhone.toMap);
      const appTyping = median(appDesk.typing);
      const minimalTyping = median(minimalDesk.typing);
      const phone = `${PHONE_PROFILE}, CPU ${PHONE_THROTTLE.cpu}× slower, ${PHONE_THROTTLE.kbps} kbps, ${PHONE_THROTTLE.rttMs} ms round trips`;
      return [
        ...ratios('', appDesk, minimalDesk, RUNS, `desktop speed, ${PHONE_PROFILE}`),
        ...ratios('phone', appPhone, minimalPhone, PHONE_RUNS, phone),
        {
          key: 'coldStart.phoneRegisterRatio',
          value: round(appRegister / minimalPhoneForm, 2),
          unit: 'ratio',
          baseline: `2 wanted; ${phone}: the minimal app's login form on screen at ${ms(minimalPhoneForm)}, the app's sign-up form ("Cadastrar-me" tapped every ${TAP_EVERY_MS} ms) at ${ms(appRegister)} (first tap to the form ${ms(med(appPhone.register, (t) => t.tapToForm))}, to a sign it was taken ${ms(med(appPhone.register, (t) => t.feedback))}; medians of ${PHONE_RUNS})`,
        },
        {
          key: 'coldStart.phoneLoginToMapRatio',
          value: round(appToMap / minimalPhoneForm, 2),
          unit: 'ratio',
          baseline: `2.5 wanted; ${phone}: "Login" tapped until its form shows, e-mail and password typed at once, "Efetuar login" tapped: the customer map's search box ${ms(appToMap)} from navigation, over the minimal app's form on screen ${ms(minimalPhoneForm)} (medians of ${PHONE_RUNS})`,
        },
        {
          key: 'coldStart.earlyTypingRatio',
          value: round(appTyping / minimalTyping, 2),
          unit: 'ratio',
          baseline: `1.5 wanted; desktop speed, ${PHONE_PROFILE}: ${TYPED.length} characters typed into the e-mail field as soon as the form shows (while the rest of the app loads), first key to the last character ${ms(appTyping)} vs the minimal app's ${ms(minimalTyping)} (medians of ${RUNS})`,
        },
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
          baseline: `minimal Expo web app ${kib(minimalWelcome)} KiB, ratio ${round(appWelcome / minimalWelcome, 2)} (on the wire, brotli: the welcome screen's own files, before it asks for the rest of the app; the minimal app's until the network is quiet for ${QUIET_MS} ms; medians of ${RUNS})`,
        },
        {
          key: 'bytes.welcomeIdleKiB',
          value: kib(appWelcomeIdle),
          unit: 'KiB',
          baseline: `minimal Expo web app ${kib(minimalWelcome)} KiB (median of ${RUNS}, until the network is quiet for ${QUIET_MS} ms); the app's: everything fetched while the welcome screen stands untouched, every part of the app it fetches at idle included (${kib(Math.min(...idleBytes))}–${kib(Math.max(...idleBytes))} KiB): until the app marks its idle fetches done, then until the network is quiet for ${QUIET_MS} ms (median of ${IDLE_RUNS}, desktop speed, ${PHONE_PROFILE})`,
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
