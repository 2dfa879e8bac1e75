import { buildSettings } from '../../../config/buildSettings';
import type { Address } from '../../../model/Address';
import { shortestDecimal } from '../../../model/decimalText';
import type { RestClient } from '../RestClient';
import { GeoZuvAddressFromLocationDto, GeoZuvAddressSuggestionDto } from './dto/GeoZuvDtos';
import { jsonBody } from './json/JsonReader';
import { reportError } from './remoteLog';
import { queryValue } from './urlText';

const ENDPOINT = '/geoZUV/serveis/territori';

/** The fixed query of both requests: coordinate systems, the fields returned and the radius. */
export const COMMON_PARAMS =
  '?proj=GOOGLE&out_proj=GOOGLE&nomesCamps=adreces,nomComplet,localitzacio,x,y,districtePostal,districte,codi,carrer,tipusVia,nom,numeracioPostal&radi=50';

/** The street-map service's client. Failures are logged and give an empty list. */
export class GeoZuvRemoteImpl {
  constructor(
    readonly client: RestClient,
    private readonly baseUrl: () => string | undefined = () => buildSettings().streetMapUrl,
  ) {}

  private endpoint(): string {
    return `${(this.baseUrl() ?? '').replace(/\/+$/, '')}${ENDPOINT}`;
  }

  _addressSuggestionsUrl(text: string): string {
    return `${this.endpoint()}${COMMON_PARAMS}&q=${queryValue(text)}`;
  }

  _addressFromLocationUrl(latitude: number, longitude: number): string {
    return `${this.endpoint()}/adreces${COMMON_PARAMS}&y=${shortestDecimal(latitude)}&x=${shortestDecimal(longitude)}`;
  }

  async getAddressSuggestions(text: string): Promise<Address[]> {
    const url = this._addressSuggestionsUrl(text);
    try {
      const res = await this.client.get(url);
      const dto = GeoZuvAddressSuggestionDto.fromJson(jsonBody(res.body));
      return (dto.resultats?.adreces ?? []).map((a) => a.toModel());
    } catch (e) {
      reportError(`getAddressSuggestions ${url}`, e);
      return [];
    }
  }

  async getAddressFromLocation(latitude: number, longitude: number): Promise<Address[]> {
    const url = this._addressFromLocationUrl(latitude, longitude);
    try {
      const res = await this.client.get(url);
      const dto = GeoZuvAddressFromLocationDto.fromJson(jsonBody(res.body));
      return (dto.resultats ?? []).map((a) => a.toModel());
    } catch (e) {
      reportError(`getAddressFromLocation ${url}`, e);
      return [];
    }
  }
}
