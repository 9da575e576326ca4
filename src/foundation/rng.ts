// Seeded 32-bit generator (Mulberry32). Arena layouts, waves, drops and AI choices rely on its
// exact draw counts, so every method documents how many draws it makes.

export class Rng {
  /** The unsigned 32-bit value the generator was built from. */
  readonly seed: number;
  /**
   * The state's one word. A typed slot rather than a plain field: a state at or above 2³¹ is no
   * small integer, and writing one into a field made a new heap number on every draw.
   */
  private readonly word = new Uint32Array(1);

  constructor(seed: number) {
    this.seed = toU32(seed);
    this.word[0] = this.seed;
  }

  /** Unsigned 32-bit state, advanced by every draw. */
  get state(): number {
    return this.word[0]!;
  }

  set state(value: number) {
    this.word[0] = value;
  }

  /** A generator restored mid-sequence. */
  static fromState(seed: number, state: number): Rng {
    const r = new Rng(seed);
    r.state = toU32(state);
    return r;
  }

  stateValue(): number {
    return this.state;
  }

  /** One draw: a double in [0, 1). */
  next(): number {
    const word = this.word;
    let t = (word[0]! + 0x6d2b79f5) >>> 0;
    word[0] = t;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** One draw. */
  range(a: number, b: number): number {
    return a + this.next() * (b - a);
  }

  /** One draw: an integer a..b inclusive. */
  int(a: number, b: number): number {
    return Math.floor(this.range(a, b + 1 - 1e-9));
  }

  /** One draw. */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /** One draw, even for a one-element list. */
  pick<T>(list: readonly T[]): T {
    return list[Math.min(list.length - 1, Math.floor(this.next() * list.length))] as T;
  }

  /** In-place Fisher–Yates from the end: n − 1 draws for n elements. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Math.floor(this.next() * (i + 1));
      const tmp = list[i] as T;
      list[i] = list[j] as T;
      list[j] = tmp;
    }
    return list;
  }

  /** One draw; the first item whose running subtraction reaches 0, else the last. */
  weighted<T>(items: readonly T[], weights: readonly number[]): T {
    let total = 0;
    for (let i = 0; i < weights.length; i++) total += weights[i] as number;
    let r = this.next() * total;
    for (let i = 0; i < items.length; i++) {
      r -= weights[i] ?? 0;
      if (r <= 0) return items[i] as T;
    }
    return items[items.length - 1] as T;
  }
}

/**
 * The seed of a further stream drawn beside the one from `seed`: a fixed avalanche mix of the
 * two, so neighbouring run seeds still give unrelated streams.
 */
export function streamSeed(seed: number, stream: number): number {
  let h = (toU32(seed) ^ Math.imul(toU32(stream) + 1, 0x9e3779b9)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Integer part modulo 2^32, as an unsigned value. */
function toU32(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const i = Math.trunc(n);
  const m = i % 4294967296;
  return (m < 0 ? m + 4294967296 : m) >>> 0;
}
