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
