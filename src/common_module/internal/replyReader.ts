// Strict readers of the module service's JSON replies. Every shape fault throws
// ModuleReplyError, which the facade turns into its ERROR result.

export class ModuleReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModuleReplyError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new ModuleReplyError(`${what} is not an object`);
  return v;
}

/** A text member; absent gives the fallback, another type fails. */
export function optText(o: JsonObject, key: string, fallback = ''): string {
  const v = o[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new ModuleReplyError(`"${key}" is not a text`);
  return v;
}

/** An integer member; absent gives undefined, another type (or a fraction) fails. */
export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new ModuleReplyError(`"${key}" is not an integer`);
  return v;
}

/** Reads {"statusCode": int, "data": object} and returns both. */
export function readEnvelope(body: unknown): { statusCode: number; data: JsonObject } {
  const o = requireObject(body, 'the reply');
  const statusCode = o.statusCode;
  if (typeof statusCode !== 'number' || !Number.isInteger(statusCode)) {
    throw new ModuleReplyError('"statusCode" is not an integer');
  }
  return { statusCode, data: requireObject(o.data, '"data"') };
}
