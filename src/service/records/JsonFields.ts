// Field readers shared by the reply records. A reply is accepted whole or not at all: the first
// member of the wrong type throws, and the caller turns that into "no result".

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodeError(`expected an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

/** A missing member reads as null; inherited properties never count as members. */
function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === null || typeof value === 'string') return value;
  throw new DecodeError(`"${key}" should be text, got ${describe(value)}`);
}

export function readNumber(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === null || typeof value === 'number') return value;
  throw new DecodeError(`"${key}" should be a number, got ${describe(value)}`);
}

export function readObject<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T | null {
  const value = member(json, key);
  return value === null ? null : decode(value);
}

export function readList<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T[] | null {
  const value = member(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" should be a list, got ${describe(value)}`);
  const list: T[] = [];
  for (const element of value) list.push(decode(element));
  return list;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** The shape shared by the take-number and cancel replies: "error" and "message" are checked, not kept. */
export function readReplyCode(value: unknown): number | null {
  const json = asObject(value);
  readNumber(json, 'error');
  readText(json, 'message');
  return readNumber(json, 'response');
}
