/*
 * Pins the generator's exact output and the number of draws each method makes, since one extra
 * draw shifts every later value from the same seed. Draws are counted, or forced to a chosen
 * value, by assigning a new `next` on the instance. That works because the other methods draw
 * through `this.next()`, which finds the instance property before the class method.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from './rng';

/** A generator whose draws are counted, to pin how many each method consumes. */
function counted(seed: number): { rng: Rng; draws: () => number } {
  const rng = new Rng(seed);
  let n = 0;
  // Bound before `rng.next` is replaced; looking it up inside the wrapper would find the wrapper
  // itself and recurse without end.
  const next = rng.next.bind(rng);
  rng.next = () => {
    n++;
    return next();
  };
  return { rng, draws: () => n };
}

describe('Rng', () => {
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
  ])('reproduces the sequence of seed %i', (seed, first) => {
    const rng = new Rng(seed);
    expect(first.map(() => rng.next())).toEqual(first);
  });

  it.each([
    [0, 0],
    [4294967296, 0],
    [-1, 4294967295],
    [12.9, 12],
    [4294967297.5, 1],
  ])('reduces %d to the seed %d', (input, seed) => {
    // For -1 the remainder is -1, and adding 4294967296 gives 4294967295; 4294967297.5 is
    // truncated first, then wraps to 1.
    expect(new Rng(input).seed).toBe(seed);
  });

  it('restores a generator mid-sequence from its state', () => {
    const a = new Rng(987654);
    for (let i = 0; i < 17; i++) a.next();
    const b = Rng.fromState(a.seed, a.stateValue());
    expect([b.next(), b.next(), b.next()]).toEqual([a.next(), a.next(), a.next()]);
  });

  it('int covers a..b inclusive and never b + 1, one draw each', () => {
    const { rng, draws } = counted(5);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(rng.int(3, 7));
    expect([...seen].sort()).toEqual([3, 4, 5, 6, 7]);
    expect(draws()).toBe(2000);
    const r = new Rng(1);
    r.next = () => 0.9999999999999999;
    expect(r.int(3, 7)).toBe(7);
    // 5 + 0.9999999999999999 rounds to 6 in a double, so without the 1e-9 that `int` takes off its
    // upper bound this would return 6.
    expect(r.int(5, 5)).toBe(5);
  });

  it.each([
    ['pick of one element', (r: Rng) => r.pick(['only']), 'only', 1],
    ['shuffle of none', (r: Rng) => r.shuffle([]), [], 0],
    ['shuffle of one', (r: Rng) => r.shuffle([4]), [4], 0],
    ['chance', (r: Rng) => typeof r.chance(0.5), 'boolean', 1],
    ['weighted', (r: Rng) => typeof r.weighted(['a', 'b'], [1, 2]), 'string', 1],
  ])('%s consumes the stated draws', (_name, call, result, expected) => {
    const { rng, draws } = counted(3);
    expect(call(rng)).toEqual(result);
    expect(draws()).toBe(expected);
  });

  it('shuffles in place from the end with n − 1 draws', () => {
    const { rng, draws } = counted(42);
    const list = [1, 2, 3, 4, 5, 6];
    const out = rng.shuffle(list);
    expect(out).toBe(list);
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(draws()).toBe(5);
    // Same seed, same permutation.
    expect(new Rng(42).shuffle([1, 2, 3, 4, 5, 6])).toEqual(out);
  });

  it('weighted returns a zero-weight item only on an exact zero draw', () => {
    const r = new Rng(0);
    r.next = () => 0;
    expect(r.weighted(['zero', 'one'], [0, 1])).toBe('zero');
    r.next = () => 0.0001;
    expect(r.weighted(['zero', 'one'], [0, 1])).toBe('one');
    r.next = () => 0.5;
    // The total is 4, so the draw becomes 2; taking off 1 and then 1 lands exactly on 0, which `<=
    // 0` gives to 'b', not 'c'.
    expect(r.weighted(['a', 'b', 'c'], [1, 1, 2])).toBe('b');
  });
});
