// The process-wide unseeded source, for looks and timers that never need to repeat.
// Seeded choices never come from here; tests swap it for a seeded stand-in.

export type UniformSource = () => number;

let source: UniformSource = Math.random;

/** A uniform double in [0, 1) from the unseeded source. */
export function unseeded(): number {
  return source();
}

/** Replaces the unseeded source (tests, replays); returns the previous one. */
export function setUnseededSource(next: UniformSource): UniformSource {
  const prev = source;
  source = next;
  return prev;
}

export function randRange(a: number, b: number): number {
  return a + source() * (b - a);
}

/** Seed of a new arcade run: an integer 0..999,999,999. */
export function newRunSeed(): number {
  return Math.floor(source() * 1_000_000_000);
}
