// Process-wide tank ids: never reset, so ids stay unique across runs.

let counter = 1;

/** The current id; the counter then moves on. */
export function nextEntityId(): number {
  return counter++;
}
