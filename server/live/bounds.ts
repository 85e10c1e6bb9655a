// The shares of the realtime database that one client may take: rates as token buckets, and what the
// connections of one address hold together (connections, listens, a rate of writes and of data), so
// that opening more connections buys no more than one address is allowed.

/** A bound on a rate: `burst` at once, regaining `perSecond`. */
export class TokenBucket {
  private tokens: number;
  private refilledAt = Date.now();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {
    this.tokens = burst;
  }

  take(count: number): boolean {
    const now = Date.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.refilledAt) / 1000) * this.perSecond);
    this.refilledAt = now;
    if (this.tokens < count) return false;
    this.tokens -= count;
    return true;
  }

  /** Takes `count` more even when that leaves a debt, which later takes pay back first. */
  spend(count: number): void {
    this.tokens -= count;
  }
}

export interface AddressLimits {
  maxConnectionsPerAddress: number;
  maxListensPerAddress: number;
  /**
   * Writes (sets, merges, on-disconnect writes) of all the address's connections: a burst, regained per
   * second. A write that makes the service push to the address's own listens costs one more for each
   * `pushesPerWrite` of them: many listens of one's own do not make one's writes cheaper to serve.
   */
  writeBurstPerAddress: number;
  writesPerSecondPerAddress: number;
  pushesPerWrite: number;
  /** Frames received from all the address's connections: a burst, regained per second. */
  frameBurstPerAddress: number;
  framesPerSecondPerAddress: number;
  /** Characters received from all the address's connections: a burst, regained per second. */
  charBurstPerAddress: number;
  charsPerSecondPerAddress: number;
  /** Bytes of pushes sent to all the address's connections: a burst, regained per second. */
  outputBurstPerAddress: number;
  outputBytesPerSecondPerAddress: number;
}

/** What the connections of one address hold and spend together. */
export class AddressShare {
  connections = 0;
  listens = 0;
  /** Pushes sent to the address's connections, counted to charge a write for those it causes. */
  pushes = 0;
  readonly writes: TokenBucket;
  readonly frames: TokenBucket;
  readonly chars: TokenBucket;
  readonly output: TokenBucket;

  constructor(readonly limits: AddressLimits) {
    this.writes = new TokenBucket(limits.writeBurstPerAddress, limits.writesPerSecondPerAddress);
    this.frames = new TokenBucket(limits.frameBurstPerAddress, limits.framesPerSecondPerAddress);
    this.chars = new TokenBucket(limits.charBurstPerAddress, limits.charsPerSecondPerAddress);
    this.output = new TokenBucket(limits.outputBurstPerAddress, limits.outputBytesPerSecondPerAddress);
  }
}

/** Addresses kept with no connection open, so that reconnecting does not refill their buckets. */
const KEPT_IDLE = 4096;

/** The share of each address; one without connections is forgotten only when many are kept. */
export class AddressShares {
  private readonly shares = new Map<string, AddressShare>();

  constructor(private readonly limits: AddressLimits) {}

  /** The address's share with one more connection counted, or undefined when it has all it may. */
  join(address: string): AddressShare | undefined {
    let share = this.shares.get(address);
    if (share && share.connections >= this.limits.maxConnectionsPerAddress) return undefined;
    if (!share) {
      if (this.shares.size >= KEPT_IDLE) {
        for (const [other, kept] of this.shares) if (kept.connections === 0) this.shares.delete(other);
      }
      share = new AddressShare(this.limits);
      this.shares.set(address, share);
    }
    share.connections++;
    return share;
  }

  leave(share: AddressShare): void {
    share.connections--;
  }
}
