// Named points of the start-up, as performance marks ("start:<name>") in test builds, where the
// bench reads them to show where the start's time goes and to time home from the splash's pause.
// Other builds leave them out.
import { TEST_HOOKS } from '../platform/memorySinks';

export const START_MARK_PREFIX = 'start:';

/** Marks a point of the start-up once (the first time it is reached). */
export function markStart(name: string): void {
  if (!TEST_HOOKS || typeof performance === 'undefined' || !performance.mark) return;
  const mark = START_MARK_PREFIX + name;
  if (performance.getEntriesByName(mark, 'mark').length === 0) performance.mark(mark);
}
