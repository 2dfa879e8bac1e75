/**
 * A downward triangle filling its strip: its base is the strip's top edge and its apex the
 * strip's bottom centre, path (0, 0), (w / 2, h), (w, 0).
 */
export function TarluneTrianglePainter({ height }: { height: number }) {
  return (
    <svg
      className="home-triangle"
      width="100%"
      height={height}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <path d="M0 0 L50 100 L100 0 Z" />
    </svg>
  );
}
