import { useRef, useState, type ReactNode } from 'react';

/** Width of the revealed action, in CSS pixels. */
const ACTION_WIDTH = 88;
/** Movement before a press counts as a swipe rather than a tap. */
const SLOP = 8;

/**
 * A row that slides towards the start to reveal one trailing action. The action is also
 * reachable without a swipe: moving the focus onto it (keyboard, screen reader) reveals it.
 * A tap on the row while it is open closes it.
 */
export function SwipeActionRow({ children, action }: { children: ReactNode; action: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; from: number; swiping: boolean } | null>(null);
  const swallowClick = useRef(false);
  const open = offset !== 0;

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, from: offset, swiping: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.swiping) {
      if (Math.abs(e.clientY - d.y) > SLOP && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      d.swiping = true;
      setDragging(true);
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.max(-ACTION_WIDTH, Math.min(0, d.from + dx)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.swiping) return;
    swallowClick.current = true;
    setDragging(false);
    setOffset((o) => (o < -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0));
  };
  const onClickCapture = (e: React.MouseEvent) => {
    if (swallowClick.current || open) {
      e.preventDefault();
      e.stopPropagation();
      if (!swallowClick.current) setOffset(0);
    }
    swallowClick.current = false;
  };

  return (
    <div className="swipe-row">
      <div
        className="swipe-row-action"
        onFocus={() => setOffset(-ACTION_WIDTH)}
        onBlur={() => setOffset(0)}
      >
        {action}
      </div>
      <div
        className="swipe-row-content"
        data-open={open ? '' : undefined}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
