import { Language, LanguageExtensions } from '../../../model/Language';
import { asObject } from '../../../model/dto/json';

// The two-language texts of the incident tables: JSON objects keyed "ca" and "es".

/** The map's entries in the map's order, each under its language code. */
export function languageMapToJson<T>(map: ReadonlyMap<Language, T>): Record<string, T> {
  const json: Record<string, T> = {};
  for (const [language, value] of map) json[LanguageExtensions.code(language)] = value;
  return json;
}

/** "es" gives Spanish and every other key Catalan; each value goes through `read`. */
export function languageMapFromJson<T>(
  value: unknown,
  read: (v: unknown, key: string) => T,
  what: string,
): Map<Language, T> {
  const map = new Map<Language, T>();
  for (const [key, v] of Object.entries(asObject(value, what))) {
    map.set(key === 'es' ? Language.ES : Language.CA, read(v, key));
  }
  return map;
}

export function textValue(what: string): (v: unknown, key: string) => string {
  return (v, key) => {
    if (typeof v !== 'string') throw new TypeError(`${what} "${key}" is not a text`);
    return v;
  };
}
