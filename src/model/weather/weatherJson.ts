// Strict readers of decoded JSON values for the weather records: a missing key or a JSON null
// reads as absent; a value of another JSON type is a parse failure.

export type JsonObject = Record<string, unknown>;

export class WeatherParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherParseError';
  }
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new WeatherParseError(`${what}: expected an object`);
  return v;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new WeatherParseError(`${key}: expected an integer`);
  return v;
}

export function optNum(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new WeatherParseError(`${key}: expected a number`);
  return v;
}

export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WeatherParseError(`${key}: expected a text`);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new WeatherParseError(`${key}: expected a flag`);
  return v;
}

export function optArray(o: JsonObject, key: string): unknown[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new WeatherParseError(`${key}: expected an array`);
  return v;
}

/** The first entry of `list` whose `key` holds exactly the integer `value`; it must exist. */
export function firstWith(list: unknown[], key: string, value: number, what: string): JsonObject {
  const found = list.find((e) => isObject(e) && e[key] === value);
  if (!found) throw new WeatherParseError(`${what}: no entry with ${key} ${value}`);
  return found as JsonObject;
}

/** The last entry of a present array; an empty array is a parse failure. */
export function lastOf(list: unknown[], what: string): unknown {
  if (list.length === 0) throw new WeatherParseError(`${what}: empty array`);
  return list[list.length - 1];
}

/** Drops absent values so that a writer leaves out what a record lacks. */
export function present(o: Record<string, unknown>): JsonObject {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}
