/** An answer that cannot be read: a required key missing, or a key of another type. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** The answer as a JSON object, or a reading error naming what was expected. */
export function jsonObject(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatError(`${what}: expected a JSON object`);
  }
  return json as JsonObject;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}": expected a text`);
  return value;
}

/** A required number, integer or real. */
export function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}": expected a number`);
  }
  return value;
}

/** A text that may be missing or null (both give undefined). */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}": expected a text or null`);
  return value;
}

/** A flag that may be missing or null (both give the fallback, or undefined without one). */
export function optionalBool(json: JsonObject, key: string): boolean | undefined;
export function optionalBool(json: JsonObject, key: string, fallback: boolean): boolean;
export function optionalBool(
  json: JsonObject,
  key: string,
  fallback?: boolean,
): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new FormatError(`"${key}": expected a boolean or null`);
  return value;
}

/** A required number kept as an integer: a real number is truncated (42.9 gives 42). */
export function requiredInt(json: JsonObject, key: string): number {
  return Math.trunc(requiredNumber(json, key));
}

/** A number that may be missing or null (both give the fallback, or undefined without one). */
export function optionalNumber(json: JsonObject, key: string): number | undefined;
export function optionalNumber(json: JsonObject, key: string, fallback: number): number;
export function optionalNumber(
  json: JsonObject,
  key: string,
  fallback?: number,
): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}": expected a number or null`);
  }
  return value;
}

/** A whole number that may be missing or null (both give the fallback, or undefined without one); a real number is truncated. */
export function optionalInt(json: JsonObject, key: string): number | undefined;
export function optionalInt(json: JsonObject, key: string, fallback: number): number;
export function optionalInt(json: JsonObject, key: string, fallback?: number): number | undefined {
  const value = optionalNumber(json, key);
  if (value === undefined) return fallback === undefined ? undefined : Math.trunc(fallback);
  return Math.trunc(value);
}

/** An object that may be missing or null (both give undefined); any other value fails. */
export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return jsonObject(value, `"${key}"`);
}

/** The answer as a JSON list, or a reading error naming what was expected. */
export function jsonList(json: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(json)) throw new FormatError(`${what}: expected a JSON list`);
  return json as readonly unknown[];
}

/** A list that may be missing or null (both give an empty list). */
export function optionalList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}": expected a list or null`);
  return value as readonly unknown[];
}

/** Each element of a list answer read by `fromJson`, in the answer's order; no body gives []. */
export function listOf<T>(json: unknown, what: string, fromJson: (item: unknown) => T): T[] {
  if (json === null || json === undefined) return [];
  return jsonList(json, what).map(fromJson);
}
