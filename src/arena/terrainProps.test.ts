/*
 * Pins the terrain table value by value against a second copy written out here, so changing a
 * number in the game means changing it in both places. The other tests cover the lookup for
 * unknown kinds and the short list of hard ones, taking their kinds from the same rows.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { TERRAIN_PROPS, getTerrainProps, isHardTerrain } from './terrainProps';

// name, solid, blocksBullets, hp, armor, speedFactor, grip, destructible, blocksSight, liquid, hazardDps, conceals, dust
type Row = [string, boolean, boolean, number, number, number, number, boolean, boolean, boolean, number, boolean, string];
/**
 * Keep the rows in ascending kind order: `Object.keys` lists integer keys that way, and the key
 * test below compares the order too.
 */
const ROWS: [Terrain, Row][] = [
  [Terrain.Empty, ['Ground', false, false, 0, 0, 1, 1, false, false, false, 0, false, '#c9a06a']],
  [Terrain.Brick, ['Brick', true, true, 26, 0, 1, 1, true, true, false, 0, false, '#d46a48']],
  [Terrain.Stone, ['Stone', true, true, 140, 0.72, 1, 1, true, true, false, 0, false, '#9aa3b0']],
  [Terrain.Ice, ['Ice', false, false, 18, 0, 1.22, 0.2, true, false, false, 0, false, '#cfe9ff']],
  [Terrain.Metal, ['Metal', true, true, 210, 0.86, 1, 1, true, true, false, 0, false, '#c8b48a']],
  [Terrain.Water, ['Water', false, false, 0, 0, 0.55, 0.4, false, false, true, 0, false, '#6ec4e8']],
  [Terrain.Forest, ['Forest', false, false, 16, 0, 0.82, 0.88, true, true, false, 0, true, '#6a8f48']],
  [Terrain.Sand, ['Sand', false, false, 0, 0, 0.62, 0.72, false, false, false, 0, false, '#e0c48a']],
  [Terrain.Lava, ['Lava', false, false, 0, 0, 0.7, 0.8, false, false, false, 22, false, '#ff7a3a']],
];

describe('TERRAIN_PROPS', () => {
  // The whole object is compared, so a field added to the table fails here until the tuple carries
  // it as well.
  it.each(ROWS)('kind %i has every field as tabled', (kind, r) => {
    expect(TERRAIN_PROPS[kind]).toEqual({
      name: r[0], solid: r[1], blocksBullets: r[2], hp: r[3], armor: r[4], speedFactor: r[5], grip: r[6],
      destructible: r[7], blocksSight: r[8], liquid: r[9], hazardDps: r[10], conceals: r[11], dust: r[12],
    });
  });

  it('holds exactly the nine kinds and falls back to open ground for other bytes', () => {
    expect(Object.keys(TERRAIN_PROPS).map(Number)).toEqual(ROWS.map(([k]) => k));
    // 9 is a number no row uses; `toBe` asks for the open-ground row itself, not an equal copy.
    expect(getTerrainProps(9)).toBe(TERRAIN_PROPS[Terrain.Empty]);
    expect(getTerrainProps(Terrain.Lava)).toBe(TERRAIN_PROPS[Terrain.Lava]);
  });

  // Filtering every tabled kind also shows that Brick, though solid, is not hard.
  it('calls only Stone and Metal hard', () => {
    const hard = ROWS.map(([k]) => k).filter((k) => isHardTerrain(k));
    expect(hard).toEqual([Terrain.Stone, Terrain.Metal]);
  });
});
