import { buildSettings } from '../config/buildSettings';
import { GlobalConfiguration } from '../config/GlobalConfiguration';
import type { Address } from '../model/Address';
import type { AddressLookup } from '../model/AddressLookup';
import { shortestDecimal } from '../model/decimalText';
import type { GeoZuvRemoteImpl } from './datasources/remote/GeoZuvRemoteImpl';

/** Static map images always use the small pin in this colour. */
const PIN_COLOUR = '0069e1';

/**
 * Address lookup and map helpers: suggestions, reverse geocoding, the map style address, the
 * map access token and the address of a static map image of one point.
 */
export class GeoZuvRepository implements AddressLookup {
  private apiKey: string | undefined;
  private apiKeyRead = false;

  constructor(readonly remote: GeoZuvRemoteImpl) {}

  getAddressSuggestions(text: string): Promise<Address[]> {
    return this.remote.getAddressSuggestions(text);
  }

  getAddressFromLocation(latitude: number, longitude: number): Promise<Address[]> {
    return this.remote.getAddressFromLocation(latitude, longitude);
  }

  /**
   * The static image of a point: streets style, a small pin at the point, zoom 16, width × height
   * pixels. The colour argument is accepted for the callers' sake; the pin is always 0069e1.
   */
  getImageFromLocation(
    latitude: number,
    longitude: number,
    _colour: string,
    width: number,
    height: number,
  ): string {
    const base = (buildSettings().staticMapUrl ?? '').replace(/\/+$/, '');
    const lng = shortestDecimal(longitude);
    const lat = shortestDecimal(latitude);
    return (
      `${base}/styles/v1/mapbox/streets-v11/static/pin-s+${PIN_COLOUR}(${lng},${lat})/${lng},${lat},16/` +
      `${Math.trunc(width)}x${Math.trunc(height)}?access_token=${this.getApiKey() ?? ''}`
    );
  }

  getMapStyles(): string {
    return `${GlobalConfiguration.getValue('mobileAppsUrl') ?? ''}/zuv.json`;
  }

  /** The map access token, read once from the configuration; undefined when it has none. */
  getApiKey(): string | undefined {
    if (!this.apiKeyRead) {
      this.apiKey = GlobalConfiguration.getValue('mapboxKey');
      this.apiKeyRead = this.apiKey !== undefined;
    }
    return this.apiKey;
  }
}
