/**
 * A reply asked for ahead of the call that needs it. The call takes it once, provided it was
 * asked for recently and for the same thing; otherwise the call asks anew. A failed early reply
 * is handed over as it is, so the taker sees the same failure a request of its own would give.
 */
export class EarlyReply<T> {
  private pending: { key: string; reply: Promise<T>; at: number } | undefined;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts `ask` now for the next `take(key)`; a reply not taken yet is dropped. */
  start(key: string, ask: () => Promise<T>): void {
    let reply: Promise<T>;
    try {
      reply = ask();
    } catch (e) {
      reply = Promise.reject(e);
    }
    // Nobody may ever take it: its failure must not surface as unhandled.
    reply.catch(() => undefined);
    this.pending = { key, reply, at: this.now() };
  }

  /** The early reply for `key` when there is a fresh one, else undefined; either way it is used up. */
  take(key: string): Promise<T> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending || pending.key !== key || this.now() - pending.at > this.maxAgeMs)
      return undefined;
    return pending.reply;
  }
}
