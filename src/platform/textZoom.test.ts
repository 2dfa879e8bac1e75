import { describe, expect, it } from 'vitest';
import type { AppPlatform } from './appPlatform';
import { FakeAppEvents } from './appEvents';
import { createTextZoom, type TextZoomPluginLike } from './textZoom';

/** The plugin on a phone whose text-size setting the test changes. */
class FakeTextZoom implements TextZoomPluginLike {
  preferred = 1;
  sets: number[] = [];
  failReads = 0;
  async getPreferred() {
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('not available');
    }
    return { value: this.preferred };
  }
  async set({ value }: { value: number }) {
    this.sets.push(value);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function follow(platform: AppPlatform) {
  const events = new FakeAppEvents();
  const plugin = new FakeTextZoom();
  const errors: unknown[] = [];
  let loads = 0;
  const zoom = createTextZoom({
    appEvents: () => events,
    platform: () => platform,
    loadPlugin: async () => {
      loads++;
      return plugin;
    },
    onError: (e) => errors.push(e),
  });
  return { events, plugin, errors, loads: () => loads, stop: zoom.followSystemTextSize() };
}

describe('the text size follows the system', () => {
  it('on iOS: the preferred size at start and again on each return to the foreground', async () => {
    const { events, plugin, loads, stop } = follow('ios');
    plugin.preferred = 1.5;
    await settle();
    expect(plugin.sets).toEqual([1.5]);

    plugin.preferred = 2;
    events.setActive(false);
    await settle();
    expect(plugin.sets).toEqual([1.5]);
    events.setActive(true);
    await settle();
    expect(plugin.sets).toEqual([1.5, 2]);
    expect(loads()).toBe(1);

    stop();
    plugin.preferred = 1;
    events.setActive(true);
    await settle();
    expect(plugin.sets).toEqual([1.5, 2]);
    expect(events.stateListeners.size).toBe(0);
  });

  it.each<AppPlatform>(['android', 'web'])('on %s: the plugin is not even loaded', async (p) => {
    const { events, plugin, loads } = follow(p);
    events.setActive(true);
    await settle();
    expect(loads()).toBe(0);
    expect(plugin.sets).toEqual([]);
    expect(events.stateListeners.size).toBe(0);
  });

  it('a failed read is reported and leaves the text alone; the next return applies the size', async () => {
    const { events, plugin, errors } = follow('ios');
    plugin.failReads = 1;
    plugin.preferred = 1.3;
    await settle();
    expect(plugin.sets).toEqual([]);
    expect(errors).toHaveLength(1);
    events.setActive(true);
    await settle();
    expect(plugin.sets).toEqual([1.3]);
  });

  it.each([Number.NaN, 0, -1])('an unusable preferred size (%s) is not applied', async (value) => {
    const { plugin } = follow('ios');
    plugin.preferred = value;
    await settle();
    expect(plugin.sets).toEqual([]);
  });
});
