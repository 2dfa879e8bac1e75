// The system back action, as Ionic hands it to the page: on each press it asks every listener
// to register a handler with a priority, and runs the highest one only. This module holds the
// one table of the app's priorities; every part of the app that takes the back action goes
// through it.
/** Who takes the back action, highest first. Ionic's own overlays (alerts, menus) sit at 100. */
export const BACK_PRIORITY = {
  /** A module prompt that may not be dismissed: the back action does nothing at all. */
  modulePrompt: 10_000,
  /** The app's dialogs, each newer one above the ones under it: it closes, or swallows back. */
  dialog: 150,
  /** An open drawer: it closes. */
  drawer: 99,
  /** The screen stack: the top screen closes, or the app leaves from the first screen. */
  screens: 0,
} as const;

export type BackLayer = keyof typeof BACK_PRIORITY;

type IonBackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * Runs `handler` on each back action that no higher layer takes, until the returned function is
 * called. `above` raises the priority within the layer (a dialog over another dialog).
 */
export function onBackAction(layer: BackLayer, handler: () => void, above = 0): () => void {
  const priority = BACK_PRIORITY[layer] + above;
  const listener = (e: Event) => (e as IonBackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

interface Registered {
  priority: number;
  handler: (next: () => void) => unknown;
}

/**
 * One back action handed to the page as Ionic hands the phone's back press over: every listener
 * registers in an "ionBackButton" event, then the highest priority runs (the last registered
 * among equals); a handler may call the function it is given to pass the action on.
 */
export function dispatchBackAction(): void {
  const registered: Registered[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          registered.push({ priority, handler }),
      },
    }),
  );
  const next = () => {
    if (registered.length === 0) return;
    const best = registered.reduce((a, b) => (b.priority >= a.priority ? b : a));
    registered.splice(registered.indexOf(best), 1);
    best.handler(next);
  };
  next();
}

/** Ionic's own overlays close on Escape themselves (when they may be dismissed). */
const IONIC_OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading';

/**
 * The keyboard's Escape acts as the phone's back: it closes the topmost overlay that back would
 * close, else goes back from the screen, and does nothing on a dialog that back leaves open. A
 * control that uses Escape itself (a list of suggestions closing) marks the key as handled.
 * Returns the function that stops it.
 */
export function installEscapeAsBack(target: Window = window): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || e.isComposing) return;
    if (target.document.querySelector(IONIC_OVERLAYS)) return;
    e.preventDefault();
    dispatchBackAction();
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}
