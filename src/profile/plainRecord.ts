// Helpers for reading records that came from outside (stored text, save codes, the cloud copy).

export type PlainRecord = Record<string, unknown>;

/** An object that is neither a list nor null. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sets an own, enumerable property. Plain assignment would treat a parsed "__proto__" key as the
 * prototype and drop it, so outside keys always go through here.
 */
export function setOwn(target: PlainRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}
