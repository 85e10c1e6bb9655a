// chat.appendAckRatio50k: what one more message costs in a long conversation. The dev service in this
// process holds two chats of one request's parties, of 1,000 and of 50,000 short messages, each read
// by the customer's device as the app reads it (the newest 50 by `createdAt`); the driver's device,
// from another loopback address, adds messages to one chat and then the other, round after round, and
// each write is timed to its ack. The figure is the median ack at 50,000 over the median at 1,000
// (goal ≤ 2). The baseline also gives the heap the 50,000 messages take, per message (goal ≤ 0.6 KB).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startServer } from '../server/main';
import { DEV_NAMESPACE } from '../server/seedPositions';
import { Client } from './hostileLive';
import { idTokenOf } from './liveSignIn';
import { median, round, sleep, type Benchmark } from './types';

const PASSWORD = 'brivana123';
const ROUNDS = 40;
const PER_ROUND = 5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapAfterGc = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

const message = (i: number, sentBy: number) => ({
  text: `Mensagem número ${i}`,
  sentBy,
  createdAt: new Date(Date.parse('2026-01-05T08:00:00.000Z') + i * 1000).toISOString(),
});

async function signIn(url: string, email: string): Promise<{ id: number; api_token: string }> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!answer.ok) throw new Error(`the sign-in of ${email} answered ${answer.status}`);
  return (await answer.json()) as { id: number; api_token: string };
}

const benchmark: Benchmark = {
  name: 'chatAppend',
  figures: ['chat.appendAckRatio50k'],
  async run() {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brivana-bench-append-'));
    const server = await startServer({ dataDir, port: 0, demoPassword: PASSWORD });
    try {
      const customer = await signIn(server.url, 'cliente@brivana.dev');
      const driver = await signIn(server.url, 'motorista@brivana.dev');
      const sizes = { short: 1_000, long: 50_000 };
      for (const [name, count] of Object.entries(sizes)) {
        server.app.live.adminSet(DEV_NAMESPACE, `/members/${name}`, {
          customer: customer.id,
          driver: driver.id,
        });
        if (name === 'long') continue;
        const chat: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) chat[`m${String(i).padStart(6, '0')}`] = message(i, customer.id);
        server.app.live.adminSet(DEV_NAMESPACE, `/chats/${name}`, chat);
      }
      // The long chat measured on its own: the heap it adds, over its messages.
      const heapBefore = heapAfterGc();
      {
        const chat: Record<string, unknown> = {};
        for (let i = 0; i < sizes.long; i++) chat[`m${String(i).padStart(6, '0')}`] = message(i, customer.id);
        server.app.live.adminSet(DEV_NAMESPACE, '/chats/long', chat);
      }
      const heapPerMessage = (heapAfterGc() - heapBefore) / sizes.long;

      const reader = await Client.open(server.port, DEV_NAMESPACE, {
        from: '127.0.0.2',
        idToken: await idTokenOf(server.url, customer.api_token),
      });
      const writer = await Client.open(server.port, DEV_NAMESPACE, {
        from: '127.0.0.3',
        idToken: await idTokenOf(server.url, driver.api_token),
      });
      if (!reader || !writer) throw new Error('the devices could not connect');
      let tag = 0;
      for (const name of Object.keys(sizes)) {
        await reader.request('q', {
          p: `/chats/${name}`,
          h: '',
          q: { i: 'createdAt', l: 50, vf: 'r' },
          t: ++tag,
        });
      }
      const acks: Record<string, number[]> = { short: [], long: [] };
      let n = 0;
      for (let r = 0; r < ROUNDS; r++) {
        for (const name of r % 2 === 0 ? ['short', 'long'] : ['long', 'short']) {
          for (let i = 0; i < PER_ROUND; i++) {
            const key = `z${String(++n).padStart(6, '0')}`;
            const started = performance.now();
            const answer = await writer.request('p', {
              p: `/chats/${name}/${key}`,
              d: { ...message(sizes.long + n, driver.id), createdAt: new Date().toISOString() },
            });
            if (answer.s !== 'ok') throw new Error(`a message was refused: ${answer.s}`);
            acks[name]!.push(performance.now() - started);
            // Within the writes a device's address may make in a second.
            await sleep(15);
          }
        }
      }
      reader.close();
      writer.close();
      const short = median(acks.short!);
      const long = median(acks.long!);
      return [
        {
          key: 'chat.appendAckRatio50k',
          value: round(long / short, 2),
          unit: '×',
          baseline:
            `goal ≤ 2; median write-to-ack of a message added to a chat of ${sizes.long} messages, ` +
            `${round(long, 2)} ms, over one of ${sizes.short}, ${round(short, 2)} ms (${ROUNDS} interleaved ` +
            `rounds of ${PER_ROUND}, the customer's device reading the newest 50 of each); the ${sizes.long} ` +
            `messages take ${round(heapPerMessage / 1024, 2)} KB of heap each (goal ≤ 0.6)`,
        },
      ];
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
