import type { Address } from './Address';

/** Reverse geocoding as the facility models need it; never fails (an empty list instead). */
export interface AddressLookup {
  getAddressFromLocation(latitude: number, longitude: number): Promise<Address[]>;
}
