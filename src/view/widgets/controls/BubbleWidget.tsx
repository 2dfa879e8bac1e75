import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '../colors';
import { BubbleClipper } from './BubbleClipper';

export interface BubbleWidgetProps {
  child: ReactNode;
  radius: number;
  arrowHeight: number;
  arrowWidth: number;
  /** Space between the bubble's edge and its content, on each side. */
  contentInset: number;
  elevation: number;
  /** Fill, as CSS. */
  color: string;
}

/** A raised speech bubble with its arrow at the bottom centre. */
export function BubbleWidget({
  child,
  radius,
  arrowHeight,
  arrowWidth,
  contentInset,
  elevation,
  color,
}: BubbleWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const clip =
    size && size.width > 0
      ? `path('${new BubbleClipper(radius, arrowHeight, arrowWidth).getClip(size.width, size.height)}')`
      : undefined;
  const shadow = `drop-shadow(0 ${elevation / 2}px ${elevation}px ${argb(0xff9e9e9e)})`;
  return (
    <div className="bubble" style={{ filter: shadow, display: 'inline-block' }}>
      <div
        ref={ref}
        style={{
          background: color,
          clipPath: clip,
          padding: `${contentInset}px ${contentInset}px ${contentInset + arrowHeight}px`,
        }}
      >
        {child}
      </div>
    </div>
  );
}
