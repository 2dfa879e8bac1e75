// What a phone does to the app that a desktop browser cannot: the system back button and a trip
// to the background and back.
import type { Page } from 'playwright-core';

/**
 * One press of the Android back button, handed to the app as Ionic hands it over on a phone:
 * an "ionBackButton" event in which handlers register with a priority; the highest (the last
 * registered among equals) runs and may pass the press on to the next.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; handler: Handler; id: number }[] = [];
    let id = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register: (priority: number, handler: Handler) =>
            handlers.push({ priority, handler, id: id++ }),
        },
      }),
    );
    const runs: unknown[] = [];
    const next = () => {
      if (handlers.length === 0) return;
      const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers.splice(handlers.indexOf(best), 1);
      runs.push(best.handler(next));
    };
    next();
    await Promise.all(runs);
  });
}

/** The app goes to the background and comes back to the foreground. */
export async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flip = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip(true);
    flip(false);
  });
}

/** A tap on the shade around an Ionic alert, once its opening animation has ended. */
export async function tapOutsideAlert(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const backdrop = document.querySelector('ion-alert ion-backdrop') as HTMLElement | null;
    return backdrop !== null && backdrop.style.pointerEvents !== 'none';
  });
  await page.touchscreen.tap(20, 20);
}

/** Marks the tutorial as seen before the app starts, so that the splash opens home. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http') && window === window.top)
      localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
  });
}
