/*
 * Pins the cosmetics table and the lookups built on it. The first group checks the order, shape
 * and exact values of the rows, so a changed price, a moved item or a stray field fails here. The
 * second group checks how an id is resolved with and without a kind, including the fallback to the
 * kind's standard item.
 */
import { describe, expect, it } from 'vitest';
import { COSMETICS, COSMETIC_KINDS, cosmeticsOfKind, findCosmetic, getCosmetic } from './cosmetics';

const HEX = /^#[0-9a-f]{6}$/;
/**
 * Maps each field to the name of its type, so one comparison catches a missing field, an extra
 * field and a wrongly typed one.
 */
const typesOf = (o: object): Record<string, string> =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v]));

describe('COSMETICS', () => {
  it('lists each kind in table order, every kind starting with its free "standard"', () => {
    expect(COSMETIC_KINDS.map((k) => cosmeticsOfKind(k).map((c) => c.id).join(' '))).toEqual([
      'standard desert winter crimson toxic void gold',
      'standard ion plasma toxictrail solar',
      'standard twin rail siege',
      'standard neon fortress reactor',
    ]);
    for (const kind of COSMETIC_KINDS) {
      expect(cosmeticsOfKind(kind)[0]).toMatchObject({ id: 'standard', kind, cost: 0, unlockStage: 0 });
    }
    // The lists hold 7 + 5 + 4 + 4 = 20 items, the whole table; a row whose kind is missing from
    // COSMETIC_KINDS would make the sum fall short.
    expect(COSMETIC_KINDS.reduce((n, k) => n + cosmeticsOfKind(k).length, 0)).toBe(COSMETICS.length);
  });

  it('gives every item every field, colours only to painted skins and a trail colour only to trails', () => {
    const base = { id: 'string', kind: 'string', name: 'string', desc: 'string', cost: 'number', unlockStage: 'number' };
    for (const item of COSMETICS) {
      // The cast is needed because the table is typed by its literal rows, and many of those have
      // neither optional field. Taking both out leaves only the fields that every item must have.
      const { colors, trailColor, ...rest } = item as typeof item & { colors?: object; trailColor?: string };
      expect(typesOf(rest)).toEqual(base);
      expect(colors !== undefined).toBe(item.kind === 'skin' && item.id !== 'standard');
      expect(trailColor !== undefined).toBe(item.kind === 'trail');
      for (const c of [...Object.values(colors ?? {}), ...(trailColor ? [trailColor] : [])]) expect(c).toMatch(HEX);
      // Key order counts here, as the names are compared as a list.
      if (colors) expect(Object.keys(colors)).toEqual(['hull', 'hull2', 'tread', 'accent', 'glow']);
    }
  });

  it('keeps the rows as written', () => {
    expect(findCosmetic('crimson', 'skin')?.desc).toBe('Ceremonial red — you will be targeted.');
    expect(findCosmetic('reactor', 'decor')).toMatchObject({ name: 'Reactor HQ', desc: 'Exposed fusion core — very bright.', cost: 1100, unlockStage: 13 });
    expect(findCosmetic('gold', 'skin')).toMatchObject({ name: 'Gilded Ace', cost: 2400, unlockStage: 24 });
    expect(findCosmetic('void', 'skin')?.colors).toEqual({
      hull: '#2c2740', hull2: '#171427', tread: '#0d0b16', accent: '#b48cff', glow: '#8b3dff',
    });
    expect(findCosmetic('standard', 'trail')?.trailColor).toBe('#ff9d2e');
    expect(findCosmetic('fortress', 'decor')?.name).toBe('Bastion HQ');
    // Prices run in table order, so each 0 marks the standard item that opens a kind.
    expect(COSMETICS.map((c) => c.cost)).toEqual([
      0, 300, 340, 520, 640, 1200, 2400, 0, 260, 420, 480, 900, 0, 380, 620, 780, 0, 420, 700, 1100,
    ]);
  });
});

describe('cosmetic lookups', () => {
  it('resolves "standard" to a different item in each kind', () => {
    const names = COSMETIC_KINDS.map((k) => findCosmetic('standard', k)?.name);
    expect(names).toEqual(['Standard Issue', 'Standard Trail', 'Standard Turret', 'Standard HQ']);
    expect(findCosmetic('standard')?.kind).toBe('skin');
  });

  // The first two ids exist, but under another kind. An inherited name such as "toString" must
  // also miss, which holds because the lookup compares item ids instead of reading object keys.
  it.each([
    ['ion', 'skin'], ['desert', 'trail'], ['nope', 'turret'], ['toString', 'decor'], ['', 'skin'],
  ] as const)('finds nothing for %j as a %s, and falls back to that kind\'s standard', (id, kind) => {
    expect(findCosmetic(id, kind)).toBeUndefined();
    // Compares by identity: the fallback hands back the table's own row, not a copy.
    expect(getCosmetic(id, kind)).toBe(cosmeticsOfKind(kind)[0]);
  });

  it('finds an id of another kind when no kind is given', () => {
    expect(findCosmetic('ion')?.kind).toBe('trail');
    expect(findCosmetic('nope')).toBeUndefined();
  });
});
