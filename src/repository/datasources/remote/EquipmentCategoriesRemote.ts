import type { EquipmentCategory } from '../../../model/EquipmentCategory';
import type { Language } from '../../../model/Language';
import type { RestClient } from '../RestClient';
import { NearMeDto } from '../../../model/dto/NearMeDto';
import { jsonBody } from './json/JsonReader';
import { reportError } from './remoteLog';

/**
 * The near-me categories file ("/apropmeu_v2.json" of the content file service), in file order
 * and in the language. The body is accepted whether or not the server labels it as JSON. Any
 * failure is logged and gives an empty list.
 */
export async function fetchEquipmentCategories(
  client: RestClient,
  mobileAppsUrl: string | undefined,
  language: Language,
): Promise<EquipmentCategory[]> {
  const url = `${mobileAppsUrl ?? ''}/apropmeu_v2.json`;
  try {
    if (!mobileAppsUrl) throw new Error('no content file service address');
    const res = await client.get(url);
    return NearMeDto.fromJson(jsonBody(res.body)).toModel(language);
  } catch (e) {
    reportError(`getEquipmentCategories ${url}`, e);
    return [];
  }
}
