import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, onBackAction, type BackLayer } from './backButton';

/** One press as Ionic makes it: every listener registers, the highest priority runs. */
function pressBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  if (handlers.length === 0) return;
  handlers.reduce((a, b) => (b.priority >= a.priority ? b : a)).handler();
}

describe('back action priorities', () => {
  it('module prompts, then dialogs (newest first), then the drawer, then the screens take it', () => {
    expect(BACK_PRIORITY.screens).toBeLessThan(BACK_PRIORITY.drawer);
    // Ionic's own overlays sit at 100: between the drawer and the app's dialogs.
    expect(BACK_PRIORITY.drawer).toBeLessThan(100);
    expect(BACK_PRIORITY.dialog).toBeGreaterThan(100);
    expect(BACK_PRIORITY.modulePrompt).toBeGreaterThan(BACK_PRIORITY.dialog + 1000);

    const ran: string[] = [];
    const layers: [BackLayer, string, number][] = [
      ['screens', 'screen', 0],
      ['drawer', 'drawer', 0],
      ['dialog', 'first dialog', 0],
      ['dialog', 'second dialog', 1],
      ['modulePrompt', 'prompt', 0],
    ];
    const stops = layers.map(([layer, name, above]) =>
      onBackAction(layer, () => ran.push(name), above),
    );
    for (let i = stops.length - 1; i >= 0; i--) {
      pressBack();
      stops[i]();
    }
    pressBack();
    expect(ran).toEqual(['prompt', 'second dialog', 'first dialog', 'drawer', 'screen']);
  });
});
