// Stateless per-cell hash for terrain decoration: one Mulberry32 step from a given state, the
// same arithmetic as the seeded generator, so a cell's look depends only on its detail byte.

/** A number in [0, 1) from the state n. */
export function cellHash(n: number): number {
  let t = (n + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
