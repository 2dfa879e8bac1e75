import type { AddressLookup } from './AddressLookup';

/** One facility found by the near-me search. */
export class Equipment {
  /** Whole metres from the search point; the repository sets it. */
  distance = 0;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly address: string,
    readonly city: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isValid(): boolean {
    return this.id !== '' && this.title !== '';
  }

  /** The postal code of the first address around the facility; empty when none is found. */
  async getPostalCode(geo: AddressLookup): Promise<string> {
    const found = await geo.getAddressFromLocation(this.latitude, this.longitude);
    return found[0]?.postalCode ?? '';
  }
}
