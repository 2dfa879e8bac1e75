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

const sameItem = (a: TovnikItem, b: TovnikItem) => a.type === b.type && a.id === b.id;

/**
 * What SAVE stores: the edited list, then the stored items that are in neither the edited list
 * nor the list as it was when the edit began (items saved from another screen meanwhile), in
 * their stored order. Items removed in the edit stay removed.
 */
export function listToStore(
  edited: readonly TovnikItem[],
  backup: readonly TovnikItem[],
  stored: readonly TovnikItem[],
): TovnikItem[] {
  const known = [...edited, ...backup];
  return [...edited, ...stored.filter((s) => !known.some((k) => sameItem(k, s)))];
}
