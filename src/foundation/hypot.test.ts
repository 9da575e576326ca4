/*
 * Compares hypot with the built-in Math.hypot bit for bit, first on every pair of special values,
 * then on seeded random ones.
 */
import { describe, expect, it } from 'vitest';
import { hypot } from './hypot';
import { Rng } from './rng';

describe('hypot', () => {
  const specials = [0, -0, 1, -1, 3, -4, 0.1, 1e-6, 5e-324, 1e-300, 1e300, Number.MAX_VALUE, NaN, Infinity, -Infinity];

  it('matches Math.hypot on zeros of both signs, extremes, NaN and infinities', () => {
    // Object.is accepts NaN against NaN and tells 0 from −0, neither of which === would do.
    const wrong = specials.flatMap((a) => specials.filter((b) => !Object.is(hypot(a, b), Math.hypot(a, b))).map((b) => [a, b]));
    expect(wrong).toEqual([]);
  });

  it('matches Math.hypot to the bit over random magnitudes and random bit patterns', () => {
    const rng = new Rng(3);
    const bits = new Float64Array(1);
    // Both arrays view the same 8 bytes, so two random 32-bit words make up one double, which may
    // be NaN, infinite or subnormal.
    const words = new Uint32Array(bits.buffer);
    const raw = () => {
      words[0] = rng.int(0, 0xffffffff);
      words[1] = rng.int(0, 0xffffffff);
      return bits[0]!;
    };
    // Mismatches are counted and asserted once, rather than with an expect for each of the 600,000
    // comparisons.
    let mismatches = 0;
    for (let i = 0; i < 200_000; i++) {
      const x = (rng.next() * 2 - 1) * 10 ** rng.int(-30, 30);
      const y = (rng.next() * 2 - 1) * 10 ** rng.int(-30, 30);
      if (!Object.is(hypot(x, y), Math.hypot(x, y))) mismatches++;
      const u = (rng.next() * 2 - 1) * 900;
      const v = (rng.next() * 2 - 1) * 900;
      if (!Object.is(hypot(u, v), Math.hypot(u, v))) mismatches++;
      const r = raw();
      const s = raw();
      if (!Object.is(hypot(r, s), Math.hypot(r, s))) mismatches++;
    }
    expect(mismatches).toBe(0);
  });
});
