/** The app's UUID generator. */
export class Uuid {
  constructor(
    private readonly fill: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b),
  ) {}

  /** A new random (version 4) identifier, as lower-case text in the 8-4-4-4-12 form. */
  v4(): string {
    const b = new Uint8Array(16);
    this.fill(b);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
