import type { TovnikItem } from '../../../model/TovnikItem';

/**
 * Whether the bottom bar shows: always while editing an emptied list (so SAVE and CANCEL stay
 * reachable), never for an empty list outside edit mode, and otherwise only while online.
 */
export function isBottomBarShown(itemCount: number, editing: boolean, online: boolean): boolean {
  if (itemCount === 0) return editing;
  return online;
}

/** Takes the item at `from` out of the list and puts it at `to` (counted without it). */
export function moveItem(
  items: readonly TovnikItem[],
  from: number,
  to: number,
): readonly TovnikItem[] {
  if (from < 0 || from >= items.length) return items;
  const list = [...items];
  const [moved] = list.splice(from, 1);
  list.splice(Math.max(0, Math.min(to, list.length)), 0, moved);
  return list;
}
