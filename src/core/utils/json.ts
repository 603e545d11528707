/** The shape of decoded JSON answers and stored records. */

/** A decoded JSON object, its fields still to be checked. */
export type Json = Record<string, unknown>;

/** An object that is not an array: what a JSON `{…}` decodes to. */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
