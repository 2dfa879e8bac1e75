import { IonItem, IonReorder, IonReorderGroup } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

/**
 * Applies a drag report to a list: the new index is counted before the moved row is taken out,
 * so a row moved down is reported one place further than where it ends. Returns the new list
 * and the adjusted index at which the row now stands.
 */
export function applyReorder<T>(
  list: readonly T[],
  oldIndex: number,
  newIndex: number,
): { list: T[]; newIndex: number } {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const copy = [...list];
  const [moved] = copy.splice(oldIndex, 1);
  copy.splice(target, 0, moved);
  return { list: copy, newIndex: target };
}

export interface ReorderableItemSimpleProps {
  child: ReactNode;
}

/** One draggable row. */
export function ReorderableItemSimple({ child }: ReorderableItemSimpleProps) {
  return (
    <IonItem lines="none" className="reorderable-item">
      <IonReorder style={{ width: '100%' }}>{child}</IonReorder>
    </IonItem>
  );
}

export interface ReorderableListSimpleProps {
  /** The rows, in order; each should carry a key. */
  children: ReactElement[];
  /** Called with the old index and the index at which the moved row now stands. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** Space around the list, as CSS padding. */
  listInset?: string;
}

/**
 * A list whose rows the user drags to another place (press, then drag). It shows its own copy
 * of the rows until the owner rebuilds it with new ones; the owner applies the same move to its
 * list when `onReorder` reports it.
 */
export function ReorderableListSimple({
  children,
  onReorder,
  listInset,
}: ReorderableListSimpleProps) {
  const [source, setSource] = useState(children);
  const [rows, setRows] = useState(children);
  if (source !== children) {
    setSource(children);
    setRows(children);
  }

  const groupRef = useRef<HTMLIonReorderGroupElement>(null);
  const latest = useRef({ rows, onReorder });
  useEffect(() => {
    latest.current = { rows, onReorder };
  });

  // The drop event is listened to on the element itself, so it is heard whether or not the
  // wrapper's own event binding is in place.
  useEffect(() => {
    const group = groupRef.current;
    if (!group) return;
    const onDrop = (event: Event) => {
      const { from, to, complete } = (
        event as CustomEvent<{ from: number; to: number; complete: (d?: boolean) => unknown }>
      ).detail;
      complete?.(false);
      // The group reports where the row ends up; the list's own rule counts a downward move one
      // place further, before the row is taken out.
      const reported = from < to ? to + 1 : to;
      const result = applyReorder(latest.current.rows, from, reported);
      setRows(result.list);
      latest.current.onReorder(from, result.newIndex);
    };
    group.addEventListener('ionReorderEnd', onDrop);
    return () => group.removeEventListener('ionReorderEnd', onDrop);
  }, []);

  return (
    <div style={{ padding: listInset }}>
      <IonReorderGroup ref={groupRef} disabled={false}>
        {rows.map((row, i) =>
          row.key === null ? (
            <div key={`empty-${i}`} />
          ) : (
            <ReorderableItemSimple key={row.key} child={row} />
          ),
        )}
      </IonReorderGroup>
    </div>
  );
}
