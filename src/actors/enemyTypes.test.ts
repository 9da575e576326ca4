/*
 * Pins the enemy type table as data, since every enemy tank is built from one of its rows. The
 * checks go from the outside in: the order and naming of the rows, the lookup with its fallback,
 * the fields each row carries, and finally a selection of literal values. The last group compares
 * lists by position, so adding, removing or moving a row means editing those lists as well as the
 * list of keys.
 */
import { describe, expect, it } from 'vitest';
import { ENEMY_TYPES, getEnemyType } from './enemyTypes';

const HEX = /^#[0-9a-f]{6}$/;
/**
 * Arrays get their own label because typeof calls them 'object', which would let a list pass where
 * a record is expected.
 */
const typesOf = (o: object): Record<string, string> =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Array.isArray(v) ? 'array' : typeof v]));
/**
 * Object.values follows the order in which the rows are written, and the lists compared by
 * position at the end rely on that.
 */
const ROWS = Object.values(ENEMY_TYPES);
/**
 * Repeats the EnemyAbility union by hand, because a type cannot be listed at run time; a new
 * ability has to be added in both places.
 */
const ABILITY_WORDS = ['charge', 'missiles', 'burst', 'mine', 'teleport', 'summon', 'laser'];

describe('ENEMY_TYPES', () => {
  it('holds the twelve types in table order, keyed by their ids', () => {
    expect(Object.keys(ENEMY_TYPES)).toEqual([
      'scout', 'assault', 'heavy', 'sniper', 'missile', 'shield', 'hunter', 'elite', 'raider', 'wraith',
      'fortress', 'colossus',
    ]);
    for (const [key, row] of Object.entries(ENEMY_TYPES)) expect(row.id).toBe(key);
  });

  // The last three ids name things a plain object inherits, so a bare index would find something
  // for them and miss the fallback.
  it.each(['', 'nope', 'toString', 'constructor', '__proto__'])('getEnemyType(%j) is the assault tank', (id) => {
    expect(getEnemyType(id)).toBe(ENEMY_TYPES.assault);
  });

  it('returns each type by its own id', () => {
    for (const row of ROWS) expect(getEnemyType(row.id)).toBe(row);
  });

  it('gives every type every field with its type; the optional ones only where they belong', () => {
    for (const row of ROWS) {
      // The rows have literal types in which the optional fields are missing wherever a type does
      // not use them, hence the cast before they are split off.
      const { abilities, shield, boss, phases, ...rest } = row as typeof row & {
        abilities?: readonly string[]; shield?: object; boss?: boolean; phases?: number;
      };
      // The optional fields are already gone from rest, so a surplus field fails here just as a
      // missing one does.
      expect(typesOf(rest)).toEqual({
        id: 'string', name: 'string', codename: 'string', desc: 'string', hp: 'number', armor: 'number',
        speed: 'number', accel: 'number', size: 'number', damage: 'number', fireDelay: 'number',
        projSpeed: 'number', projRadius: 'number', pellets: 'number', spread: 'number', splash: 'number',
        score: 'number', xp: 'number', coins: 'number', dropsPowerup: 'number', archetype: 'string',
        idealRange: 'number', sightRange: 'number', reaction: 'number', accuracy: 'number',
        eliteChance: 'number', colors: 'object',
      });
      expect(typesOf(row.colors)).toEqual({
        hull: 'string', hull2: 'string', tread: 'string', accent: 'string', glow: 'string',
      });
      for (const c of Object.values(row.colors)) expect(c).toMatch(HEX);
      for (const a of abilities ?? []) expect(ABILITY_WORDS).toContain(a);
      if (shield) expect(typesOf(shield)).toEqual({ amount: 'number', regen: 'number', cooldown: 'number' });
      // The archetype and the flag must agree in both directions: no boss brain without the flag,
      // and no flag on an ordinary type.
      expect(boss === true).toBe(row.archetype === 'boss');
      expect(typeof phases).toBe(boss ? 'number' : 'undefined');
    }
  });

  it('keeps the rows as written', () => {
    expect(ENEMY_TYPES.heavy).toMatchObject({
      hp: 190, armor: 0.28, speed: 58, size: 32, damage: 34, fireDelay: 1.9, splash: 34, score: 420,
    });
    expect(ENEMY_TYPES.shield.shield).toEqual({ amount: 110, regen: 26, cooldown: 6.5 });
    expect(ENEMY_TYPES.colossus).toMatchObject({
      name: 'COLOSSUS', codename: 'IRON GOD', hp: 1850, phases: 4,
      abilities: ['laser', 'charge', 'mine', 'summon'], shield: { amount: 340, regen: 55, cooldown: 12 },
    });
    expect(ENEMY_TYPES.fortress).toMatchObject({ name: 'THE FORTRESS', codename: 'SIEGE PRIME', phases: 3 });
    expect(ENEMY_TYPES.elite.colors).toEqual({
      hull: '#e0e6f0', hull2: '#8d97a8', tread: '#333a45', accent: '#fff3b0', glow: '#ffd447',
    });
    expect(ENEMY_TYPES.raider.desc).toBe('Ignores you and sprints for the HQ. Intercept it or lose the base.');
    expect(ROWS.map((r) => r.eliteChance)).toEqual([0.1, 0.12, 0.15, 0.12, 0.12, 0.15, 0.18, 0, 0.1, 0, 0, 0]);
    expect(ROWS.map((r) => r.colors.glow)).toEqual([
      '#ffd166', '#ff6b3d', '#5b8dff', '#3dffc0', '#c07bff', '#4ea8ff', '#ff5c9d', '#ffd447', '#ffab3c',
      '#a08bff', '#ff8c2e', '#37c9ff',
    ]);
  });
});
