import { describe, expect, it } from 'vitest';
import { EarlyReply } from './EarlyReply';

describe('early replies', () => {
  it('is taken once, for its own key, while fresh', async () => {
    let now = 0;
    const early = new EarlyReply<string>(1000, () => now);
    early.start('a', async () => 'first');
    expect(early.take('b')).toBeUndefined();
    // A take for another key used it up.
    expect(early.take('a')).toBeUndefined();
    early.start('a', async () => 'second');
    expect(await early.take('a')).toBe('second');
    expect(early.take('a')).toBeUndefined();
    early.start('a', async () => 'stale');
    now = 1001;
    expect(early.take('a')).toBeUndefined();
  });

  it('hands a failure to the taker, thrown at once or later, and never leaves it unhandled', async () => {
    const early = new EarlyReply<string>(1000);
    early.start('a', () => {
      throw new Error('no client');
    });
    await expect(early.take('a')).rejects.toThrow('no client');
    // Not taken: a rejection nobody waits for must not surface (vitest fails the run if it does).
    early.start('b', () => Promise.reject(new Error('down')));
    await new Promise((r) => setTimeout(r, 0));
  });
});
