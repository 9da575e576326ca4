/*
 * Checks the bit-reproducible maths functions in two ways: tables of hand-picked arguments with
 * known results, and seeded random sweeps compared with the engine's `Math`. Results are compared
 * either by `Object.is`, where the exact value and the sign of a zero matter, or by `ulps`, which
 * counts the representable doubles between two results and lets them differ by one. The helpers at
 * the bottom draw arguments weighted towards ordinary sizes while still reaching the extremes of
 * the double range. Loops record failures or the worst error and assert once at the end.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from './rng';
import { atan, atan2, cos, exp, hypot, pow, scalbn, sin, sinCos } from './portableMath';

/**
 * Both views share the same eight bytes, so a double written to `bits` is read back from `words`
 * as its raw 64-bit pattern. Equal element sizes make this independent of byte order.
 */
const bits = new Float64Array(1);
const words = new BigInt64Array(bits.buffer);

/** Doubles ordered as integers: neighbours differ by one, −0 and +0 meet at 0. */
function ordinal(x: number): bigint {
  bits[0] = x;
  const w = words[0]!;
  // A set sign bit makes the pattern negative, and larger magnitudes then have larger patterns, so
  // the sign is masked off and the rest negated. 5e-324 maps to 1 and -5e-324 to -1, two steps
  // apart.
  return w < 0n ? -(w & 0x7fffffffffffffffn) : w;
}

/** Distance in units in the last place; two NaNs are 0 apart, NaN and a number infinitely. */
function ulps(a: number, b: number): number {
  // NaN must be handled before the ordinals, whose subtraction would give a finite distance taken
  // from the NaN's bit pattern.
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) && Number.isNaN(b) ? 0 : Infinity;
  // Zeros of opposite sign leave here as 0 apart, so tests that care about the sign use
  // `Object.is`. Infinity sits one step above `Number.MAX_VALUE`.
  if (a === b) return 0;
  const d = ordinal(a) - ordinal(b);
  return Number(d < 0n ? -d : d);
}

const PI = Math.PI;

describe('sin and cos at hard arguments', () => {
  // Expected values are the true sine and cosine rounded to the nearest double, worked out with
  // 1400-digit decimal arithmetic: huge arguments need all of 2/π, the last one sits next to a
  // multiple of π/2, and the small ones are subnormal or below the kernel's cut-off.
  it.each([
    [1e300, -0.8178819121159085, -0.5753861119575491],
    [-1e300, 0.8178819121159085, -0.5753861119575491],
    [2 ** 1023, 0.563127779850884, -0.826369834614148],
    [Number.MAX_VALUE, 0.004961954789184062, -0.9999876894265599],
    [1e22, -0.8522008497671888, 0.523214785395139],
    [1.5e15, 0.022952506240307438, 0.9997365565274127],
    [6381956970095103 * 2 ** 797, 1, -4.687165924254628e-19],
    [1e6 * PI, -2.231912181360871e-10, 1],
    [823549.6653425161, 0.0007598733175645571, 0.999999711296229],
    [PI / 4, 0.7071067811865475, 0.7071067811865476],
    [(3 * PI) / 4, 0.7071067811865476, -0.7071067811865475],
    [PI / 2, 1, 6.123233995736766e-17],
    [PI, 1.2246467991473532e-16, -1],
    [(3 * PI) / 2, -1, -1.8369701987210297e-16],
    [2 * PI, -2.4492935982947064e-16, 1],
    [3.7414441915671114e-16, 3.7414441915671114e-16, 1],
    [2 ** -1022, 2 ** -1022, 1],
    [1e-310, 1e-310, 1],
    [5e-324, 5e-324, 1],
  ])('sin and cos of %s', (x, s, c) => {
    expect(ulps(sin(x), s)).toBeLessThanOrEqual(1);
    expect(ulps(cos(x), c)).toBeLessThanOrEqual(1);
    // Sine is odd and cosine even, so the same expected values serve for -x. The mirrored calls
    // also reach the separate negative branches of `remPio2`, as -π/2 does.
    expect(ulps(sin(-x), -s)).toBeLessThanOrEqual(1);
    expect(ulps(cos(-x), c)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['sin', sin, 0, 0],
    ['sin', sin, -0, -0],
    ['sin', sin, Infinity, NaN],
    ['sin', sin, -Infinity, NaN],
    ['sin', sin, NaN, NaN],
    ['cos', cos, 0, 1],
    ['cos', cos, -0, 1],
    ['cos', cos, Infinity, NaN],
    ['cos', cos, -Infinity, NaN],
    ['cos', cos, NaN, NaN],
  ])('%s(%s) is exactly %s, the sign of a zero kept', (_name, f, x, want) => {
    expect(Object.is(f(x), want)).toBe(true);
  });
});

describe('sinCos', () => {
  it('gives exactly what sin and cos give, special values included', () => {
    const rng = new Rng(0x51c05);
    const out = { sin: 0, cos: 0 };
    const odd: number[] = [];
    const args = [0, -0, Infinity, -Infinity, NaN, PI / 4, 1e300, 5e-324];
    for (let i = 0; i < 200_000; i++) args.push(pick(rng));
    for (const x of args) {
      sinCos(x, out);
      // `sin` and `cos` overwrite the shared slots, but the pair from `sinCos` is already in
      // `out`. Equality must be exact because `sinCos` runs its own written-out copy of the
      // kernels.
      if (!Object.is(out.sin, sin(x)) || !Object.is(out.cos, cos(x))) odd.push(x);
    }
    expect(odd).toEqual([]);
  });
});

describe('atan2 in every quadrant and on the axes', () => {
  // Rows are y, x, result. For (1e300, 1e-300) the quotient would overflow, so the exponent gap of
  // about 1993 selects π/2 directly. The literal -1e-600 underflows to -0, the required sign.
  it.each([
    [0, 0, 0],
    [-0, 0, -0],
    [0, -0, PI],
    [-0, -0, -PI],
    [0, -1, PI],
    [-0, -1, -PI],
    [0, 1, 0],
    [-0, 1, -0],
    [1, 0, PI / 2],
    [1, -0, PI / 2],
    [-1, 0, -PI / 2],
    [-1, -0, -PI / 2],
    [Infinity, Infinity, PI / 4],
    [-Infinity, Infinity, -PI / 4],
    [Infinity, -Infinity, (3 * PI) / 4],
    [-Infinity, -Infinity, (-3 * PI) / 4],
    [1, Infinity, 0],
    [-1, Infinity, -0],
    [1, -Infinity, PI],
    [-1, -Infinity, -PI],
    [Infinity, 1, PI / 2],
    [-Infinity, -1, -PI / 2],
    [1, 1, PI / 4],
    [1, -1, (3 * PI) / 4],
    [-1, -1, (-3 * PI) / 4],
    [-1, 1, -PI / 4],
    [1e300, 1e-300, PI / 2],
    [1e-300, -1e300, PI],
    [-1e-300, 1e300, -1e-600],
    [5e-324, 1, 5e-324],
    [NaN, 1, NaN],
    [1, NaN, NaN],
  ])('atan2(%s, %s) is %s', (y, x, want) => {
    expect(Object.is(atan2(y, x), want)).toBe(true);
  });

  // 2 ** 70 lies above the 2 ** 66 cut-off where the result is a constant. For 1 the reduced
  // argument is (1 − 1) / (1 + 1) = 0, leaving just the stored π/4.
  it.each([
    [0, 0],
    [-0, -0],
    [Infinity, PI / 2],
    [-Infinity, -PI / 2],
    [1, PI / 4],
    [2 ** 70, PI / 2],
    [NaN, NaN],
  ])('atan(%s) is %s', (x, want) => {
    expect(Object.is(atan(x), want)).toBe(true);
  });
});

describe('exp at the edges', () => {
  // 709.78 gives k = 1024, one past the power table, so the exponent is added by hand. -745.1
  // gives k = -1075 and is scaled in two steps, the last rounding up to 5e-324.
  it.each([
    [0, 1],
    [-0, 1],
    [1, Math.E],
    [Infinity, Infinity],
    [-Infinity, 0],
    [NaN, NaN],
    [709.78, 1.7928227943945155e308],
    [709.8, Infinity],
    [1e308, Infinity],
    [-745.1, 5e-324],
    [-746, 0],
    [-1e308, 0],
    [-708.5, 2.006132305331306e-308],
    [1e-300, 1],
    [5e-324, 1],
    [-5e-324, 1],
  ])('exp(%s) is %s', (x, want) => {
    expect(ulps(exp(x), want)).toBeLessThanOrEqual(1);
  });
});

describe('pow special cases', () => {
  // 2 ** 53 - 1 is odd and keeps the minus sign of -1, while doubles from 2 ** 53 up are even
  // integers. 2 to the -1075 is exactly half the smallest subnormal and ties to zero, negative for
  // base -2.
  it.each([
    [NaN, 0, 1],
    [Infinity, -0, 1],
    [NaN, 1, NaN],
    [2, NaN, NaN],
    [1, Infinity, NaN],
    [-1, -Infinity, NaN],
    [1, NaN, NaN],
    [2, Infinity, Infinity],
    [0.5, Infinity, 0],
    [2, -Infinity, 0],
    [0.5, -Infinity, Infinity],
    [-2, Infinity, Infinity],
    [0, -1, Infinity],
    [-0, -1, -Infinity],
    [-0, -2, Infinity],
    [-0, 3, -0],
    [-0, 0.5, 0],
    [0, 2, 0],
    [Infinity, -2, 0],
    [-Infinity, 3, -Infinity],
    [-Infinity, -3, -0],
    [-Infinity, 2, Infinity],
    [-Infinity, 0.5, Infinity],
    [-8, 1 / 3, NaN],
    [-2, 3, -8],
    [-2, 2 ** 60, Infinity],
    [-1, 2 ** 53 + 2, 1],
    [-1, 2 ** 53 - 1, -1],
    [2, 0.5, Math.SQRT2],
    [2, 1023, 2 ** 1023],
    [2, 1024, Infinity],
    [2, -1074, 5e-324],
    [2, -1075, 0],
    [-2, -1075, -0],
    [5e-324, 1, 5e-324],
    [5e-324, -1, Infinity],
    [0.5, 1075, 0],
    [1 + 2 ** -30, 2 ** 40, Infinity],
    [1 + 2 ** -30, -(2 ** 40), 0],
  ])('pow(%s, %s) is %s', (x, y, want) => {
    expect(Object.is(pow(x, y), want)).toBe(true);
  });

  it.each([
    [10, 308, 1e308],
    [10, -5, 1e-5],
    [1.5, 2.5, 2.7556759606310752],
    [3, 1.28, 4.080517136373288],
    [40, 1.28, 112.36648325002466],
    [1 - 2 ** -40, 2 ** 45, 1.2664165548909888e-14],
  ])('pow(%s, %s) is %s within one ulp', (x, y, want) => {
    expect(ulps(pow(x, y), want)).toBeLessThanOrEqual(1);
  });
});

describe('hypot', () => {
  // An infinity wins over a NaN. Squaring 1e300 directly would overflow and squaring 1e-310 would
  // vanish, so these rows need scaling.
  it.each([
    [Infinity, NaN, Infinity],
    [NaN, -Infinity, Infinity],
    [NaN, 1, NaN],
    [3, 4, 5],
    [-0, -0, 0],
    [1e300, 1e300, 1.4142135623730952e300],
    [1e-310, 1e-310, 1.4142135623731e-310],
  ])('hypot(%s, %s) is %s', (x, y, want) => {
    expect(ulps(hypot(x, y), want)).toBeLessThanOrEqual(1);
  });
});

describe('scalbn', () => {
  // 1.5 · 2^-1074 is a tie between one and two smallest units and goes to the even one, 1e-323.
  // 5e-324 is first multiplied by 2^54, giving exponent 3 − 54 + 1074 = 1023, which is 1.
  it.each([
    [1, 1023, 2 ** 1023],
    [1, 1024, Infinity],
    [1, -1074, 5e-324],
    [1.5, -1074, 1e-323],
    [1, -1076, 0],
    [-1, -1076, -0],
    [5e-324, 1074, 1],
    [Infinity, -5, Infinity],
  ])('scalbn(%s, %s) is %s', (x, n, want) => {
    expect(Object.is(scalbn(x, n), want)).toBe(true);
  });
});

/** A seeded double spread over magnitudes from 10^lo to 10^hi, either sign. */
function spread(rng: Rng, lo: number, hi: number): number {
  // The exponent is drawn evenly, so small and large decades are equally likely. `**` is the
  // engine's own power, so an argument's last bits may vary between engines.
  const m = 10 ** (lo + rng.next() * (hi - lo));
  return rng.next() < 0.5 ? -m : m;
}

// Against the engine's own functions on a million seeded arguments each: every engine in use is
// within one ulp of the truth and so is each port, so more than one ulp apart is a fault here.
const N = 1_000_000;

describe('against Math on a million seeded arguments', () => {
  it.each([
    ['sin', (r: Rng) => pick(r), sin, Math.sin],
    ['cos', (r: Rng) => pick(r), cos, Math.cos],
    ['exp', (r: Rng) => (r.next() < 0.8 ? (r.next() * 2 - 1) * 20 : (r.next() * 2 - 1) * 760), exp, Math.exp],
  ] as const)('%s', (_name, arg, port, engine) => {
    const rng = new Rng(0x5eed1);
    let worst = 0;
    let worstAt = 0;
    for (let i = 0; i < N; i++) {
      const x = arg(rng);
      const d = ulps(port(x), engine(x));
      // A NaN against a number scores Infinity, so it always shows up as the worst case.
      if (d > worst) {
        worst = d;
        worstAt = x;
      }
    }
    expect(worst, `worst at ${String(worstAt)}`).toBeLessThanOrEqual(1);
  });

  it.each([
    ['atan2', (r: Rng): [number, number] => (r.next() < 0.7 ? [(r.next() * 2 - 1) * 900, (r.next() * 2 - 1) * 900] : [spread(r, -300, 300), spread(r, -300, 300)]), atan2, Math.atan2],
    ['pow', (r: Rng): [number, number] => powArgs(r), pow, Math.pow],
    ['hypot', (r: Rng): [number, number] => [spread(r, -310, 308), spread(r, -310, 308)], hypot, Math.hypot],
  ] as const)('%s', (_name, args, port, engine) => {
    const rng = new Rng(0x5eed2);
    let worst = 0;
    let worstAt: [number, number] = [0, 0];
    for (let i = 0; i < N; i++) {
      const [a, b] = args(rng);
      const d = ulps(port(a, b), engine(a, b));
      if (d > worst) {
        worst = d;
        worstAt = [a, b];
      }
    }
    expect(worst, `worst at ${String(worstAt)}`).toBeLessThanOrEqual(1);
  });
});

/** Game-sized angles most of the time, then ever larger ones up to the top of the range. */
function pick(rng: Rng): number {
  const u = rng.next();
  if (u < 0.5) return (rng.next() * 2 - 1) * 4 * PI;
  // This band crosses 2^19·π/2, about 823549.7, where `remPio2` switches to the long reduction.
  if (u < 0.7) return (rng.next() * 2 - 1) * 1e6;
  return spread(rng, -320, 308);
}

/** Wave-sized bases and powers, wide ones, and negative bases with whole powers. */
function powArgs(rng: Rng): [number, number] {
  const u = rng.next();
  if (u < 0.4) return [rng.next() * 200, rng.next() * 3];
  // Powers up to 60 on bases up to 1e20 reach far beyond the double range in both directions.
  if (u < 0.8) return [Math.abs(spread(rng, -20, 20)), (rng.next() * 2 - 1) * 60];
  // `Math.floor` keeps the power whole, since a negative base with a fractional power gives NaN
  // and would test nothing about accuracy.
  return [-rng.next() * 50, Math.floor((rng.next() * 2 - 1) * 40)];
}
