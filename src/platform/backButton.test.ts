import { describe, expect, it } from 'vitest';
import {
  BACK_PRIORITY,
  dispatchBackAction,
  installEscapeAsBack,
  onBackAction,
  type BackLayer,
} from './backButton';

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

describe('Escape as the back action', () => {
  const press = (init: KeyboardEventInit = {}) =>
    window.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }),
    );

  it.each([
    [
      'closes the topmost overlay that back closes',
      ['screens', 'drawer', 'dialog'],
      {},
      ['dialog'],
    ],
    ['goes back from the screen when no overlay is open', ['screens'], {}, ['screens']],
    ['does nothing on a prompt that back leaves open', ['screens', 'modulePrompt'], {}, []],
    ['leaves a key that a control has used', ['screens'], { prevented: true }, []],
    ['ignores a held key', ['screens'], { repeat: true }, []],
    ['leaves an Ionic alert to close itself', ['screens'], { alert: true }, []],
  ] as const)(
    '%s',
    (_, layers, opts: { prevented?: boolean; repeat?: boolean; alert?: boolean }, expected) => {
      const ran: string[] = [];
      const stops = layers.map((layer) =>
        // The module prompt swallows the action, as it does on a phone.
        onBackAction(layer, () => (layer === 'modulePrompt' ? undefined : ran.push(layer))),
      );
      const alert = opts.alert
        ? document.body.appendChild(document.createElement('ion-alert'))
        : null;
      const stopEscape = installEscapeAsBack();
      const used = (e: Event) => e.preventDefault();
      if (opts.prevented) document.addEventListener('keydown', used);
      try {
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', {
            key: 'Escape',
            bubbles: true,
            cancelable: true,
            repeat: !!opts.repeat,
          }),
        );
        press({ key: 'Enter' });
      } finally {
        document.removeEventListener('keydown', used);
        stopEscape();
        alert?.remove();
        stops.forEach((stop) => stop());
      }
      expect(ran).toEqual(expected);
    },
  );

  it('a handler given the next one passes the action on', () => {
    const ran: string[] = [];
    const stopScreen = onBackAction('screens', () => ran.push('screen'));
    const listener = (e: Event) =>
      (
        e as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>
      ).detail.register(100, (next) => {
        ran.push('overlay');
        next();
      });
    document.addEventListener('ionBackButton', listener);
    dispatchBackAction();
    document.removeEventListener('ionBackButton', listener);
    stopScreen();
    expect(ran).toEqual(['overlay', 'screen']);
  });
});
