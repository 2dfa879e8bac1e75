import { decodeUtf8Strict } from '../xml/XmlDocument';

/** A JSON reply that does not have the shape its reader expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Bytes decoded as strict UTF-8, then as JSON. */
export function parseJsonBytes(bytes: Uint8Array | ArrayBuffer): unknown {
  return JSON.parse(decodeUtf8Strict(bytes)) as unknown;
}

/**
 * A JSON body as a client may hand it over: a text is decoded as JSON, an already decoded
 * value is used as it is. The server's content-type label therefore does not matter.
 */
export function jsonBody(body: unknown): unknown {
  if (typeof body === 'string') return JSON.parse(body) as unknown;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return parseJsonBytes(body);
  return body;
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonFormatError(`${what}: expected an object`);
  return v;
}

export function requireArray(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new JsonFormatError(`${what}: expected an array`);
  return v;
}

/** A text member that may be absent (or null); any other type fails. */
export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonFormatError(`"${key}": expected a text`);
  return v;
}

/** A number member that may be absent (or null); any other type fails. */
export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new JsonFormatError(`"${key}": expected a number`);
  return v;
}

/** An object member that may be absent (or null); any other type fails. */
export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return requireObject(v, `"${key}"`);
}

/** A list member that may be absent (or null); any other type fails. */
export function optArray(o: JsonObject, key: string): unknown[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return requireArray(v, `"${key}"`);
}

/** An object member that must be present. */
export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = optObject(o, key);
  if (!v) throw new JsonFormatError(`"${key}": missing`);
  return v;
}
