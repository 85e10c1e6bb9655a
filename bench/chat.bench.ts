// chat.scrollFrameP95Ms: the chat of 5,000 messages in the web build, scrolled up by the mouse wheel
// in headless Chromium; the 95th percentile of the frame intervals (animation frames) while scrolling,
// against the 16.7 ms budget of a 60 Hz frame. lists.chatMountedMessages: the bubbles mounted on opening.
// With the CPU 4× slower, the customer opens the same chat from the request's card ("Contato"):
// chat.openMsCpu4x, from the tap to the newest message on screen (the median of OPENS opens, each in a
// fresh context: one open is one sample of a few hundred milliseconds, which a pause of the machine
// alone can double); chat.openKiB, what came over the WebSocket meanwhile, against the whole
// conversation; chat.scrollFrameP95MsCpu4x, the scroll as above after the last open (with the meter of
// the open stopped: it has the page's thread report each frame).
import { randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import { ref, set } from 'firebase/database';
import type { Browser, Page } from 'playwright-core';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { formatTimestamp } from '../server/store/time';
import {
  commits,
  COUNT_COMMITS,
  devService,
  DROPPED_MS,
  launch,
  liveDatabase,
  phoneContext,
  signInToCustomerMap,
  throttle,
  wheelFrames,
  wireMeter,
} from './browser';
import { type Benchmark, median, round, sleep } from './types';
import { appWebBuild } from './webBuilds';

const MESSAGES = 5000;
const BATCH = 250;
const WHEEL_STEPS = 80;
const WHEEL_PX = 400;
const SETTLE_MS = 1500;
const OPENS = 5;

const textOf = (i: number) => `Mensagem de teste ${i}`;

// Page scripts as text (see maps.bench.ts).
const MOUNTED = `(() => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let count = 0;
  while (walker.nextNode()) if (/^Mensagem de teste \\d+$/.test(walker.currentNode.nodeValue || '')) count += 1;
  return count;
})()`;
// The messages whose text lies inside the viewport: their lowest and highest numbers, or null.
const VISIBLE = `(() => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = [];
  while (walker.nextNode()) {
    const match = /^Mensagem de teste (\\d+)$/.exec(walker.currentNode.nodeValue || '');
    const box = match && walker.currentNode.parentElement ? walker.currentNode.parentElement.getBoundingClientRect() : null;
    if (box && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) seen.push(Number(match[1]));
  }
  return seen.length === 0 ? null : { low: Math.min(...seen), high: Math.max(...seen) };
})()`;
type Visible = { low: number; high: number } | null;
const shownAs = (visible: Visible) => (visible === null ? 'no message' : `${visible.low}-${visible.high}`);

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

/** Scrolls the chat by the wheel, `direction` -1 towards older messages; the frame intervals meanwhile. */
async function scrollThrough(page: Page, direction: number) {
  const frames = await wheelFrames(page, { x: 195, y: 420 }, WHEEL_STEPS, direction * WHEEL_PX);
  const scrolled = (await page.evaluate(VISIBLE)) as Visible;
  const dropped = frames.filter((ms) => ms > DROPPED_MS).length;
  return { frames, scrolled, dropped };
}

// Notes, in page time, the tap on "Contato" and the first frame with the newest message on screen.
const WATCH_OPEN = `(() => {
  const newest = ${JSON.stringify(textOf(MESSAGES - 1))};
  const onScreen = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (walker.currentNode.nodeValue !== newest || !walker.currentNode.parentElement) continue;
      const box = walker.currentNode.parentElement.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
    }
    return false;
  };
  window.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (window.__tapAt !== undefined || !button || button.getAttribute('aria-label') !== 'Contato') return;
    window.__tapAt = performance.now();
    const watch = () => {
      if (onScreen()) window.__openAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, true);
})()`;

/** A paid request of the customer with the driver's accepted proposal: its card offers "Contato". */
function addPaidRequest(db: Database, identifier: string, customer: number, driver: number): void {
  const at = formatTimestamp(new Date());
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO solicitations (identifier, user_id, origin, destiny, origin_lat_pos, origin_lng_pos,
         destiny_lat_pos, destiny_lng_pos, quantity, description, time, distance, agendada, paid_at,
         created_at, updated_at)
       VALUES (?, ?, 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP',
         'Rua Augusta, 500 - Consolação, São Paulo - SP', -23.5614, -46.6559, -23.5507, -46.6334, '1',
         'Mudança', 1800, 3000, 0, ?, ?, ?)`,
    )
    .run(identifier, customer, at, at, at);
  db.prepare(
    'INSERT INTO proposals (solicitation_id, user_id, value, accepted_at, created_at) VALUES (?, ?, 150, ?, ?)',
  ).run(lastInsertRowid, driver, at, at);
}

/** The customer opens the chat from the request's card with the CPU 4× slower; `then` goes on from there. */
async function openFromCard<T extends object>(
  browser: Browser,
  url: string,
  then: (page: Page) => Promise<T>,
) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(WATCH_OPEN);
    const page = await context.newPage();
    // The map follows the drivers around: the realtime connection is open when the chat is.
    await signInToCustomerMap(page, url);
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Solicitações' }).filter({ visible: true }).click();
    const contact = page.getByRole('button', { name: 'Contato' }).filter({ visible: true }).first();
    await contact.waitFor({ timeout: 30_000 });
    await sleep(SETTLE_MS);
    await throttle(page, { cpu: 4 });
    const meter = await wireMeter(page);
    await contact.click();
    await page.waitForFunction('window.__openAt !== undefined', undefined, { timeout: 60_000 });
    const openMs = (await page.evaluate('window.__openAt - window.__tapAt')) as number;
    await sleep(1000);
    const openBytes = meter.bytes();
    await meter.stop();
    const opened = (await page.evaluate(VISIBLE)) as Visible;
    return { openMs, openBytes, opened, ...(await then(page)) };
  } finally {
    await context.close();
  }
}

const benchmark: Benchmark = {
  name: 'chat',
  figures: [
    'chat.scrollFrameP95Ms',
    'chat.openMsCpu4x',
    'chat.openKiB',
    'chat.scrollFrameP95MsCpu4x',
    'lists.chatMountedMessages',
    'lists.chatCommitsOnOpen',
  ],
  async run() {
    const service = await devService(await appWebBuild());
    const { url } = service.server;
    const users = service.server.app.store.db.prepare('SELECT id, email FROM users').all() as {
      id: number;
      email: string;
    }[];
    const customer = users.find((u) => u.email === 'cliente@brivana.dev')?.id ?? 1;
    const driver = users.find((u) => u.email === 'motorista@brivana.dev')?.id ?? 2;
    // The chat of a request between the two, each writing from a device of their own.
    const identifier = randomUUID();
    service.server.app.live.adminSet(DEV_NAMESPACE, `/members/${identifier}`, { customer, driver });
    const devices = [
      await liveDatabase(service.server, { uid: customer, role_id: 3 }),
      await liveDatabase(service.server, { uid: driver, role_id: 2 }),
    ];
    const live = { close: async () => void (await Promise.all(devices.map((d) => d.close()))) };
    const browser = await launch();
    try {
      const start = Date.parse('2026-03-01T08:00:00.000Z');
      const conversation: Record<string, { text: string; sentBy: number; createdAt: string }> = {};
      for (let i = 0; i < MESSAGES; i += 1) {
        conversation[`m${String(i).padStart(5, '0')}`] = {
          text: textOf(i),
          sentBy: i % 2 === 0 ? customer : driver,
          createdAt: new Date(start + i * 30_000).toISOString(),
        };
      }
      const entries = Object.entries(conversation);
      for (let from = 0; from < MESSAGES; from += BATCH) {
        await Promise.all(
          entries
            .slice(from, from + BATCH)
            .map(([key, message]) =>
              set(
                ref(devices[message.sentBy === customer ? 0 : 1]!.db, `/chats/${identifier}/${key}`),
                message,
              ),
            ),
        );
      }
      const wholeBytes = Buffer.byteLength(JSON.stringify(conversation));
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(COUNT_COMMITS);
      const page = await context.newPage();
      await signInToCustomerMap(page, url);
      await page.goto(`${url}/conversa?identifier=${identifier}`);
      // The list should open at the end; one that opens at the first messages is measured too.
      await page
        .getByText(textOf(0), { exact: true })
        .or(page.getByText(textOf(MESSAGES - 1), { exact: true }))
        .first()
        .waitFor({ timeout: 60_000 });
      await sleep(SETTLE_MS);
      const mounted = (await page.evaluate(MOUNTED)) as number;
      const openCommits = await commits(page);
      // Opened at the end when the last message is on screen, not merely mounted somewhere.
      const opened = (await page.evaluate(VISIBLE)) as Visible;
      const opensAtEnd = opened?.high === MESSAGES - 1;
      // Scroll towards the other end of the conversation from where it opened.
      const direction = opensAtEnd ? -1 : 1;
      const { frames, scrolled, dropped } = await scrollThrough(page, direction);
      await context.close();
      addPaidRequest(service.server.app.store.db, identifier, customer, driver);
      const opens: number[] = [];
      for (let i = 1; i < OPENS; i += 1)
        opens.push((await openFromCard(browser, url, async () => ({}))).openMs);
      const slow = await openFromCard(browser, url, (page) => scrollThrough(page, -1));
      opens.push(slow.openMs);
      return [
        {
          key: 'chat.scrollFrameP95Ms',
          value: round(p95(frames), 1),
          unit: 'ms',
          baseline: `a 60 Hz frame budget of 16.7 ms (${frames.length} frames, ${dropped} of them longer than ${DROPPED_MS} ms, over ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px, ${MESSAGES} messages; on screen ${shownAs(opened)} before, ${shownAs(scrolled)} after)`,
        },
        {
          key: 'chat.openMsCpu4x',
          value: round(median(opens), 0),
          unit: 'ms',
          baseline: `500 ms wanted: CPU 4× slower, tap on "Contato" to message ${MESSAGES - 1} on screen, median of ${OPENS} opens (${opens.map((ms) => round(ms, 0)).join(', ')} ms; ${MESSAGES} messages, the realtime connection already open)`,
        },
        {
          key: 'chat.openKiB',
          value: round(slow.openBytes / 1024, 1),
          unit: 'KiB',
          baseline: `the whole conversation ${round(wholeBytes / 1024, 1)} KiB as JSON (${MESSAGES} messages; WebSocket frames received from the tap until 1 s after the newest message showed)`,
        },
        {
          key: 'chat.scrollFrameP95MsCpu4x',
          value: round(p95(slow.frames), 1),
          unit: 'ms',
          baseline: `20 ms wanted: CPU 4× slower, ${slow.frames.length} frames, ${slow.dropped} longer than ${DROPPED_MS} ms, over ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px; on screen ${shownAs(slow.opened)} before, ${shownAs(slow.scrolled)} after`,
        },
        {
          key: 'lists.chatMountedMessages',
          value: mounted,
          unit: 'bubbles',
          baseline: `naive ${MESSAGES} (one per message); opened ${opensAtEnd ? 'at the last message' : 'at the first message, not the last'}`,
        },
        {
          key: 'lists.chatCommitsOnOpen',
          value: openCommits,
          unit: 'commits',
          baseline: `React commits from loading the chat's address until its ${MESSAGES} messages settled (${SETTLE_MS} ms)`,
        },
      ];
    } finally {
      await browser.close();
      await live.close();
      await service.close();
    }
  },
};

export default benchmark;
