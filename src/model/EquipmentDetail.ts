import type { AddressLookup } from './AddressLookup';
import { readablePoint } from './decimalText';
import type { EquipmentDetailEvent } from './EquipmentDetailEvent';

/** One facility's detail. Every text is empty when the city guide gives none. */
export class EquipmentDetail {
  constructor(
    readonly id: string,
    readonly thumbnail: string,
    readonly image: string,
    readonly title: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly phones: readonly string[],
    readonly post: string,
    readonly detailUrl: string,
    readonly relations: string,
    readonly web: string,
    readonly email: string,
    readonly street: string,
    readonly streetNumber: string,
    /** May be replaced by the address lookup. */
    public postalCode: string,
    readonly city: string,
    readonly events: readonly EquipmentDetailEvent[],
  ) {}

  static empty(): EquipmentDetail {
    return new EquipmentDetail('', '', '', '', '', '', [], '', '', '', '', '', '', '', '', '', []);
  }

  isValid(): boolean {
    return this.title !== '';
  }

  hasCoords(): boolean {
    return this.latitude !== '' && this.longitude !== '';
  }

  /** Both coordinates as numbers; undefined when either is missing or not a plain decimal. */
  coordinates(): { latitude: number; longitude: number } | undefined {
    return readablePoint(this.latitude, this.longitude);
  }

  getImageForDetail(): string | undefined {
    if (this.image !== '') return this.image;
    if (this.thumbnail !== '') return this.thumbnail;
    return undefined;
  }

  hasImage(): boolean {
    return (this.getImageForDetail() ?? '') !== '';
  }

  hasPostalCode(): boolean {
    return this.postalCode !== '';
  }

  /**
   * Sets the postal code from the first address around the facility, or empty. A coordinate
   * that is not a plain decimal number ("41,38") counts as no coordinates: no lookup is made.
   */
  async fillWithPostalCodeFromGeocoder(geo: AddressLookup): Promise<EquipmentDetail> {
    let result = '';
    const point = this.coordinates();
    if (point) {
      const found = await geo.getAddressFromLocation(point.latitude, point.longitude);
      result = found[0]?.postalCode ?? '';
    }
    this.postalCode = result;
    return this;
  }
}
