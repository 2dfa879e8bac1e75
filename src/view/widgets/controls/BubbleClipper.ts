/**
 * Outline of a speech bubble: a rounded rectangle of height H − arrowHeight with a downward
 * arrow, arrowWidth wide, centred under it, its tip at the bottom centre of the area.
 */
export class BubbleClipper {
  constructor(
    readonly radius: number,
    readonly arrowHeight: number,
    readonly arrowWidth: number,
  ) {}

  /** SVG path of the outline for an area of the given size, clockwise from the top-left. */
  getClip(width: number, height: number): string {
    const r = this.radius;
    const h = this.arrowHeight;
    const w = this.arrowWidth;
    const W = width;
    const H = height;
    const n = (v: number) => Number(v.toFixed(3));
    const arc = (x: number, y: number) => `A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}`;
    return [
      `M 0 0`,
      `L ${n(W - r)} 0`,
      arc(W, r),
      `L ${n(W)} ${n(H - h - r)}`,
      arc(W - r, H - h),
      `L ${n(W / 2 + w / 2)} ${n(H - h)}`,
      `L ${n(W / 2)} ${n(H)}`,
      `L ${n(W / 2 - w / 2)} ${n(H - h)}`,
      `L ${n(r)} ${n(H - h)}`,
      arc(0, H - h - r),
      `L 0 ${n(r)}`,
      arc(r, 0),
      'Z',
    ].join(' ');
  }

  /** The outline is recomputed only when the area's size changes. */
  shouldReclip(): boolean {
    return false;
  }
}
