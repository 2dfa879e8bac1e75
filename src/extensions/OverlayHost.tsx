import { Fragment, useEffect, useState, type ReactNode } from 'react';
import './overlays.css';

/** Draws one overlay; `close` removes it from the host. */
export type OverlayRender = (close: () => void) => ReactNode;

export interface OverlayHandle {
  close(): void;
}

interface Entry {
  id: number;
  render: () => ReactNode;
}

interface HostApi {
  add(entry: Entry): void;
  remove(id: number): void;
}

let host: HostApi | undefined;
let nextId = 1;

/** True while an overlay host is on screen. */
export function hasOverlayHost(): boolean {
  return host !== undefined;
}

/**
 * Shows an overlay above every screen through the global overlay host. Without a host nothing
 * is shown and the result is undefined.
 */
export function openOverlay(render: OverlayRender): OverlayHandle | undefined {
  const current = host;
  if (!current) return undefined;
  const id = nextId++;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    current.remove(id);
  };
  current.add({ id, render: () => render(close) });
  return { close };
}

/**
 * The global overlay host: renders its children and, above them, every open overlay (dialogs,
 * toasts, the in-app notification), newest on top.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);

  useEffect(() => {
    const api: HostApi = {
      add: (entry) => setEntries((list) => [...list, entry]),
      remove: (id) => setEntries((list) => list.filter((e) => e.id !== id)),
    };
    host = api;
    return () => {
      if (host === api) host = undefined;
    };
  }, []);

  return (
    <>
      {children}
      {entries.map((e) => (
        <Fragment key={e.id}>{e.render()}</Fragment>
      ))}
    </>
  );
}
