// Lays a stored or received record over the defaults: records merge key by key, anything else
// (lists included) is taken whole from the overriding side.

import { isPlainRecord, setOwn, type PlainRecord } from './plainRecord';

/**
 * `override` over `base`. An absent or null override keeps the base at the top; inside records an
 * explicit null replaces the default, absent keys keep it, and keys only the override has are added.
 */
export function deepMerge(base: unknown, override: unknown): unknown {
  if (!isPlainRecord(base) || !isPlainRecord(override)) {
    return override === undefined || override === null ? base : override;
  }
  const out: PlainRecord = {};
  for (const key of Object.keys(base)) setOwn(out, key, base[key]);
  for (const key of Object.keys(override)) {
    const value = override[key];
    if (value === undefined) continue;
    const current = out[key];
    setOwn(out, key, isPlainRecord(current) && isPlainRecord(value) ? deepMerge(current, value) : value);
  }
  return out;
}
