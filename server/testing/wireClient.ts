// For tests: a raw client of the realtime database's WebSocket protocol, to send exactly the frames a
// test needs and see exactly what the dev service answers.
import WebSocket from 'ws';

export type Frame = { t: string; d: Record<string, unknown> };
export type Answer = { s: string; d: unknown };
export type Push = { a: string; b: { p: string; d: unknown; t?: number } };

const WAIT_MS = 3000;

export class WireClient {
  /** Every frame received, parsed, in order. */
  readonly frames: Frame[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private nextRequest = 0;
  private readonly waiters = new Set<() => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      this.waiters.forEach((check) => check());
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.waiters.forEach((check) => check());
      });
    });
  }

  /**
   * Opens a connection to database `ns`, signed in with `idToken` when given; `from`: the local address to
   * connect from (another loopback address is another client's).
   */
  static async open(port: number, ns: string, idToken?: string, from?: string): Promise<WireClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, { localAddress: from });
    const client = new WireClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await client.waitFor(() => client.frames.length > 0, 'the handshake');
    if (idToken !== undefined) {
      const answer = await client.request('auth', { cred: idToken });
      if (answer.s !== 'ok') throw new Error(`The sign-in was refused: ${answer.s}`);
    }
    return client;
  }

  get handshake(): Frame | undefined {
    return this.frames[0];
  }

  /** Data pushes (no request number) received so far. */
  get pushes(): Push[] {
    return this.frames.filter((f) => f.t === 'd' && !('r' in f.d)).map((f) => f.d as unknown as Push);
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  /** Bytes sent but not yet handed to the network. */
  get bufferedAmount(): number {
    return this.socket.bufferedAmount;
  }

  /** Stops reading what the service sends (it piles up on the service's side), and reads again. */
  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Sends a request and resolves with the service's answer to it. */
  async request(action: string, body: unknown): Promise<Answer> {
    const r = ++this.nextRequest;
    this.sendText(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    const frame = await this.waitFor(
      () => this.frames.find((f) => f.t === 'd' && f.d.r === r),
      `the answer to ${action}`,
    );
    return frame.d.b as Answer;
  }

  /** The index of the answer to request `r` among all frames. */
  indexOfAnswer(r: number): number {
    return this.frames.findIndex((f) => f.t === 'd' && f.d.r === r);
  }

  get lastRequest(): number {
    return this.nextRequest;
  }

  /** Resolves with `ready()`'s first value; fails after `timeoutMs` (a deadline, not a pause). */
  waitFor<T>(ready: () => T | undefined | false, what: string, timeoutMs = WAIT_MS): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`Timed out waiting for ${what}; frames: ${JSON.stringify(this.frames)}`));
      }, timeoutMs);
      const check = () => {
        const result = ready();
        if (result === undefined || result === false) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(result);
      };
      this.waiters.add(check);
      check();
    });
  }

  /**
   * Resolves once `count()` reaches `target`. It fails only when the count stops growing for
   * `stallMs`: a slow machine takes longer, a stuck service is caught, and no wait is set in time.
   */
  waitForCount(count: () => number, target: number, what: string, stallMs = WAIT_MS): Promise<void> {
    return new Promise((resolve, reject) => {
      let seen = count();
      let timer: ReturnType<typeof setTimeout>;
      const stalled = () => {
        this.waiters.delete(check);
        reject(
          new Error(`Stalled waiting for ${what}: ${count()} of ${target}, none more for ${stallMs} ms`),
        );
      };
      const check = () => {
        const now = count();
        if (now >= target) {
          clearTimeout(timer);
          this.waiters.delete(check);
          resolve();
        } else if (now > seen) {
          seen = now;
          clearTimeout(timer);
          timer = setTimeout(stalled, stallMs);
        }
      };
      timer = setTimeout(stalled, stallMs);
      this.waiters.add(check);
      check();
    });
  }

  async close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    this.socket.close();
    await this.closed;
  }
}
