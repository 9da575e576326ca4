// The order of a local record board: higher score, then more waves, then the shorter time.

import type { RecordEntry } from './profile';

/** Sort comparator, best first; equal entries compare 0 so a stable sort keeps the older ahead. */
export function compareRecords(a: RecordEntry, b: RecordEntry): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.wave !== b.wave) return b.wave - a.wave;
  return a.time - b.time;
}
