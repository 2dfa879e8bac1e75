import { shortestDecimal } from './decimalText';

/** An address of the city's street map. */
export class Address {
  constructor(
    /** Full address line as the street map writes it (street, number). */
    readonly name: string,
    readonly lat: number | undefined,
    readonly lng: number | undefined,
    readonly postalCode: string,
    readonly districtCode: string,
    readonly streetCode: string,
    readonly viaType: string,
    readonly number: string,
    readonly city: string,
  ) {}

  /** Street code and number are both known. */
  isValid(): boolean {
    return this.streetCode !== '' && this.number !== '';
  }

  formattedAddress(): string {
    return `${this.name} - ${this.postalCode} ${this.city}`;
  }

  /** The text form used in crash reports; an absent value prints as null. */
  toString(): string {
    // Addresses read from stored records or built by callers can lack any field at run time.
    const num = (n: number | null | undefined) =>
      n === undefined || n === null ? 'null' : shortestDecimal(n);
    const text = (t: string | null | undefined) => t ?? 'null';
    return (
      `Address(${text(this.name)} ${num(this.lat)} ${num(this.lng)} ${text(this.postalCode)} ` +
      `${text(this.districtCode)} ${text(this.streetCode)} ${text(this.viaType)} ` +
      `${text(this.number)} ${text(this.city)})`
    );
  }

  /** The JSON object that incident records store: the nine field names as keys. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      postalCode: this.postalCode,
      districtCode: this.districtCode,
      streetCode: this.streetCode,
      viaType: this.viaType,
      number: this.number,
      city: this.city,
    };
  }

  /** Reads the stored JSON object back; missing texts become empty. */
  static fromJson(json: Record<string, unknown>): Address {
    const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : '');
    const num = (k: string) => (typeof json[k] === 'number' ? (json[k] as number) : undefined);
    return new Address(
      text('name'),
      num('lat'),
      num('lng'),
      text('postalCode'),
      text('districtCode'),
      text('streetCode'),
      text('viaType'),
      text('number'),
      text('city'),
    );
  }
}
