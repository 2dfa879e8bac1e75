import type { CSSProperties } from 'react';

export interface AssetIconProps {
  /** Asset path of an SVG picture ("assets/icon/…"). */
  src: string;
  width: number;
  height?: number;
  /** When given, the picture is drawn as a mask filled with this colour. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * A decorative picture from the app's assets. It is hidden from assistive technology: the
 * control around it carries the accessible name.
 */
export function AssetIcon({ src, width, height = width, color, style, className }: AssetIconProps) {
  if (color) {
    const mask = `url("${src}") center / contain no-repeat`;
    return (
      <span
        aria-hidden="true"
        className={className}
        data-asset={src}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          flex: 'none',
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      className={className}
      width={width}
      height={height}
      style={{ flex: 'none', ...style }}
    />
  );
}
