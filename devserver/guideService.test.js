// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './simulator.js';
import { simControl } from './control.js';

let running;
beforeAll(async () => {
  running = await startSimulator();
});
afterAll(() => running.close());

const page = async (from, nr = 100) => {
  const url = `${running.guideUrl}/?pg=agrecom&xout=xml&ajax=agrecom&idma=ca&type=AG&dt=&nr=${nr}&from=${from}`;
  const xml = await (await fetch(url)).text();
  return [...xml.matchAll(/<id>([^<]+)<\/id>/g)].map((m) => m[1]);
};

describe('city guide agenda', () => {
  it('serves 500 events, each id once, in the long variant, and the fixture again after it', async () => {
    const ctl = simControl(running.simUrl);
    await ctl.fixture('guide.agenda', 'long');
    const ids = [];
    for (let from = 0; ; from += 100) {
      const got = await page(from);
      if (got.length === 0) break;
      ids.push(...got);
    }
    expect(ids).toHaveLength(500);
    expect(new Set(ids).size).toBe(500);
    await ctl.fixture('guide.agenda', 'default');
    expect(await page(0)).toHaveLength(20);
  });
});
