// A push from the service (`{"t":"d","d":{"a":…,"b":{"p":…,"d":…,"t":…}}}`), serialised once however many
// listens it reaches: the listens of one query differ only by their tag, which is put between the
// serialised head and tail of the one frame.
const TAIL = Buffer.from('}}}');

export class Push {
  private untagged: Buffer | undefined;
  private head: Buffer | undefined;

  constructor(
    readonly action: 'd' | 'm',
    readonly p: string,
    readonly d: unknown,
  ) {}

  /** The frame for a listen with `tag` (none for a plain listen). */
  frame(tag?: number): Buffer {
    if (tag === undefined) return this.untaggedFrame();
    return Buffer.concat([this.tagHead(), Buffer.from(String(tag)), TAIL]);
  }

  /** The length of that frame, in bytes, without making it. */
  size(tag?: number): number {
    if (tag === undefined) return this.untaggedFrame().length;
    return this.tagHead().length + String(tag).length + TAIL.length;
  }

  private untaggedFrame(): Buffer {
    this.untagged ??= Buffer.from(
      JSON.stringify({ t: 'd', d: { a: this.action, b: { p: this.p, d: this.d } } }),
    );
    return this.untagged;
  }

  private tagHead(): Buffer {
    this.head ??= Buffer.from(
      `{"t":"d","d":{"a":"${this.action}","b":{"p":${JSON.stringify(this.p)},"d":${JSON.stringify(this.d ?? null)},"t":`,
    );
    return this.head;
  }
}

/** Receives the service's pushes for its listens. */
export interface Listener {
  push(push: Push, tag?: number): void;
}
