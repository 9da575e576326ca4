/*
 * Checks the spending cap of `EffectBudget` at its edges: a full window, the strict end of one, a
 * refused cost and a reset.
 */
import { describe, expect, it } from 'vitest';
import { EffectBudget } from './effectBudget';

describe('EffectBudget', () => {
  it('lets 26 of 40 sounds in one instant through and drops the other 14', () => {
    const b = new EffectBudget();
    const allowed = Array.from({ length: 40 }, () => b.canSpend(5)).filter(Boolean).length;
    expect(allowed).toBe(26);
  });

  it.each([
    [0.09, false],
    [0.0901, true],
  ])('after a full window, at %f s later, opens a new one: %s', (later, fresh) => {
    const b = new EffectBudget();
    for (let i = 0; i < 26; i++) b.canSpend(0);
    expect(b.canSpend(later)).toBe(fresh);
  });

  it('refuses a cost that would overrun the window and starts afresh on reset', () => {
    const b = new EffectBudget();
    expect(b.canSpend(0, 20)).toBe(true);
    // 20 + 7 = 27 passes the limit of 26. A refusal spends nothing, so the 6 below still fits
    // exactly.
    expect(b.canSpend(0, 7)).toBe(false);
    expect(b.canSpend(0, 6)).toBe(true);
    b.reset();
    expect(b.canSpend(0.01, 26)).toBe(true);
  });
});
