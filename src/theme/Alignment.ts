/** A point in a box: x and y from -1 (left, top) to 1 (right, bottom), 0 being the centre. */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The point as CSS percentages of the box, e.g. for a gradient's end. */
  get cssPosition(): string {
    const pct = (v: number) => `${Math.round(((v + 1) / 2) * 10000) / 100}%`;
    return `${pct(this.x)} ${pct(this.y)}`;
  }
}
