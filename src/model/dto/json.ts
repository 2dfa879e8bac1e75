// Small typed readers for decoded JSON. Each fails with a TypeError naming the key, which ends
// the reading of the enclosing content file.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

export function reqList(obj: JsonObject, key: string): unknown[] {
  const v = obj[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

export function optList(obj: JsonObject, key: string): unknown[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return reqList(obj, key);
}

export function reqInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" is not an integer`);
  return v;
}

export function reqText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function optText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return reqText(obj, key);
}

export function reqBool(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return v;
}

export function optBool(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return reqBool(obj, key);
}

/**
 * A JSON body in either form: a text (or strict UTF-8 bytes) is decoded, an already decoded
 * value is used as it is. The top-level value must be an object.
 */
export function decodeJsonObject(body: unknown): JsonObject {
  let value = body;
  if (ArrayBuffer.isView(body)) value = new TextDecoder('utf-8', { fatal: true }).decode(body);
  if (typeof value === 'string') value = JSON.parse(value) as unknown;
  return asObject(value, 'the file');
}
