/*
 * Checks the content tables exported by the catalogue index: chassis, weapons, abilities,
 * power-ups and upgrade tracks. The lookup tests go from ids to rows, including ids that must
 * miss, while the row shape tests reduce rows to a map of field types and compare that with a
 * literal. The order and exact-row tests then pin sequences, texts, numbers and totals, so a
 * deliberate balance or wording change to a pinned value has to be made here as well. The
 * constants at the top are only read, and no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  ABILITIES, ABILITY_LIST, CHASSIS, CHASSIS_LIST, POWERUPS, POWERUP_LIST, UPGRADE_TRACKS, WEAPONS,
  WEAPON_ORDER, findUpgradeTrack, getAbility, getChassis, getPowerUp, getWeapon, isAbilityId,
  isChassisId, isWeaponId, emptyStats,
} from './index';

/**
 * Only six lowercase digits pass: "#7ce7ff" matches, while "#7CE7FF" and the short form "#fff" do
 * not.
 */
const HEX = /^#[0-9a-f]{6}$/;
/**
 * Maps each own field to its type name, so { a: [1], b: 2 } gives { a: 'array', b: 'number' }. A
 * field set to undefined becomes the string 'undefined' and so fails toEqual, which would
 * otherwise ignore it.
 */
const typesOf = (o: object): Record<string, string> =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Array.isArray(v) ? 'array' : typeof v]));
const COLOR_SET = { hull: 'string', hull2: 'string', tread: 'string', accent: 'string', glow: 'string' };
/**
 * Taken from emptyStats() rather than written out, so a stat added there is at once demanded of
 * every chassis base and allowed in upgrade effects.
 */
const STAT_BLOCK = typesOf(emptyStats());
// Ids that an object lookup without an own-key check would resolve to the prototype.
const UNKNOWN = ['', 'nope', 'CANNON', 'toString', 'constructor', '__proto__', 'hasOwnProperty'];

describe('lookups', () => {
  it.each([
    ['getChassis', getChassis, CHASSIS, 'ranger'],
    ['getWeapon', getWeapon, WEAPONS, 'cannon'],
    ['getAbility', getAbility, ABILITIES, 'dash'],
    ['getPowerUp', getPowerUp, POWERUPS, 'health'],
  ] as const)('%s returns each row by its id and the %s default for anything else', (_, get, table, fallback) => {
    // Walks the table itself, so a new row is covered without touching this test.
    for (const [key, row] of Object.entries(table)) {
      expect(row.id).toBe(key);
      // toBe compares identity: the getter has to hand out the table's own row, not an equal copy.
      expect(get(key)).toBe(row);
    }
    // 'CANNON' must miss although 'cannon' is a weapon, which keeps the lookups case-sensitive.
    for (const id of UNKNOWN) expect(get(id).id).toBe(fallback);
  });

  it.each([
    ['isChassisId', isChassisId, CHASSIS],
    ['isWeaponId', isWeaponId, WEAPONS],
    ['isAbilityId', isAbilityId, ABILITIES],
  ] as const)('%s accepts only own ids', (_, is, table) => {
    for (const id of Object.keys(table)) expect(is(id)).toBe(true);
    for (const id of UNKNOWN) expect(is(id)).toBe(false);
  });

  // Unlike the getters above, this lookup has no default row, so callers have to deal with
  // undefined.
  it('finds upgrade tracks by id and nothing for an unknown one', () => {
    for (const track of UPGRADE_TRACKS) expect(findUpgradeTrack(track.id)).toBe(track);
    for (const id of UNKNOWN) expect(findUpgradeTrack(id)).toBeUndefined();
  });
});

describe('row shapes', () => {
  it('every chassis has every field with its type', () => {
    for (const c of CHASSIS_LIST) {
      // Comparing whole type maps catches a missing field and an extra one alike; a new chassis
      // field has to be added to this literal.
      expect(typesOf(c)).toEqual({
        id: 'string', name: 'string', role: 'string', desc: 'string', base: 'object', hover: 'boolean',
        size: 'number', unlock: 'object', color: 'object', perk: 'string',
      });
      expect(typesOf(c.base)).toEqual(STAT_BLOCK);
      expect(typesOf(c.unlock)).toEqual({ stage: 'number', cost: 'number' });
      expect(typesOf(c.color)).toEqual(COLOR_SET);
      for (const v of Object.values(c.color)) expect(v).toMatch(HEX);
    }
  });

  it('every upgrade track has six priced levels of known stats', () => {
    for (const t of UPGRADE_TRACKS) {
      expect(typesOf(t)).toEqual({
        id: 'string', name: 'string', icon: 'string', color: 'string', desc: 'string', levels: 'array',
      });
      // Spreading a string splits it by code point, so a symbol stored as two UTF-16 units still
      // counts as one, where .length would say 2.
      expect([...t.icon]).toHaveLength(1);
      expect(t.color).toMatch(HEX);
      expect(t.levels).toHaveLength(6);
      for (const level of t.levels) {
        expect(typesOf(level)).toEqual({ cost: 'number', label: 'string', effects: 'object' });
        for (const [key, v] of Object.entries(level.effects)) {
          // An effect key that emptyStats() lacks looks up as undefined and fails here; the
          // message names the track, level and key, since the loop alone would not show which one
          // broke.
          expect(STAT_BLOCK[key], `${t.id} ${level.label} ${key}`).toBe('number');
          expect(typeof v).toBe('number');
        }
      }
      const costs = t.levels.map((l) => l.cost);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. The numeric comparator matters too: the default order is by text and puts 1680
      // before 900. Equal neighbouring prices pass.
      expect(costs).toEqual([...costs].sort((a, b) => a - b));
    }
  });

  it('every weapon has every field with its type', () => {
    const shape = {
      id: 'string', name: 'string', short: 'string', desc: 'string', role: 'string', damage: 'number',
      fireDelay: 'number', projSpeed: 'number', radius: 'number', pellets: 'number', spread: 'number',
      pierce: 'number', armorPierce: 'number', splash: 'number', splashDamage: 'number', knockback: 'number',
      shake: 'number', recoil: 'number', cutWidth: 'number', color: 'string', glow: 'string', trail: 'number',
      auto: 'boolean', arc: 'boolean', homing: 'number', lifetime: 'number', unlockStage: 'number',
      unlockCost: 'number', tier: 'number',
    };
    for (const w of WEAPON_ORDER) {
      // dot is the one optional field, so it is split off; the remaining fields must match the
      // shape exactly.
      const { dot, ...rest } = w;
      expect(typesOf(rest)).toEqual(shape);
      if (dot) expect(typesOf(dot)).toEqual({ dps: 'number', duration: 'number' });
      expect([w.color, w.glow]).toEqual([expect.stringMatching(HEX), expect.stringMatching(HEX)]);
    }
    expect(WEAPON_ORDER.filter((w) => w.dot).map((w) => w.id)).toEqual(['flame']);
  });

  it('every ability has every field with its type and numeric params', () => {
    for (const a of ABILITY_LIST) {
      expect(typesOf(a)).toEqual({
        id: 'string', name: 'string', short: 'string', desc: 'string', cooldown: 'number', duration: 'number',
        unlockStage: 'number', unlockCost: 'number', color: 'string', icon: 'string', tier: 'number',
        params: 'object',
      });
      expect(a.color).toMatch(HEX);
      expect([...a.icon]).toHaveLength(1);
      // Each ability carries its own set of params, so only the value types can be checked in
      // common, not the keys.
      for (const v of Object.values(a.params)) expect(typeof v).toBe('number');
    }
  });

  it('every power-up has every field with its type', () => {
    for (const p of POWERUP_LIST) {
      expect(typesOf(p)).toEqual({
        id: 'string', name: 'string', desc: 'string', color: 'string', glyph: 'string', duration: 'number',
        weight: 'number', magnitude: 'number', sfx: 'string',
      });
      expect(p.color).toMatch(HEX);
      expect([...p.glyph]).toHaveLength(1);
      expect(['power', 'pickup', 'life']).toContain(p.sfx);
    }
  });
});

describe('order', () => {
  it.each([
    ['CHASSIS_LIST', CHASSIS_LIST, CHASSIS, 'ranger bulwark phantom tempest juggernaut archon'],
    ['WEAPON_ORDER', WEAPON_ORDER, WEAPONS, 'cannon rapid plasma flame railgun heavy rocket mortar'],
    ['ABILITY_LIST', ABILITY_LIST, ABILITIES, 'dash shield emp airstrike repair drone cluster timeslow magnet teleport'],
    ['POWERUP_LIST', POWERUP_LIST, POWERUPS,
      'rapid triple shield health damage speed pierce life emp fullrepair invuln weaponup coin nuke freeze magnet basekit'],
  ] as const)('%s holds every row once, in its order', (_, list, table, ids) => {
    // Compares the full id sequence, so a swapped, missing or repeated row fails.
    expect(list.map((r) => r.id)).toEqual(ids.split(' '));
    // Ties the list to its table: an eleventh ability added to ABILITIES but not to ABILITY_LIST
    // would give 10 against 11.
    expect(new Set<object>(list).size).toBe(Object.keys(table).length);
  });

  it('lists the upgrade tracks in their composition order', () => {
    expect(UPGRADE_TRACKS.map((t) => t.id)).toEqual(['engine', 'armor', 'cannon', 'targeting', 'shield', 'utility']);
  });
});

describe('exact rows', () => {
  it('keeps the chassis texts, stats and paint as written', () => {
    expect(CHASSIS.archon.name).toBe('Ω ARCHON');
    expect(CHASSIS.ranger.desc).toBe('Standard issue holm hull. No weaknesses, no surprises — the tank you learn on.');
    expect(CHASSIS.phantom.perk).toBe('Hover · +29% speed · -15% ability cooldown');
    // Spreading emptyStats() first means that every stat not named here must still hold its empty
    // value.
    expect(CHASSIS.bulwark.base).toEqual({
      ...emptyStats(), maxHp: 175, armor: 0.16, speed: 88, accel: 430, shieldMax: 60, shieldRegen: 5,
    });
    expect(CHASSIS.juggernaut.unlock).toEqual({ stage: 10, cost: 2600 });
    expect(CHASSIS.tempest.color.glow).toBe('#ffc247');
  });

  it.each([
    ['engine', 'speed', 60], ['engine', 'speedMul', 0.32], ['engine', 'accel', 800], ['engine', 'turretSpeed', 5.2],
    ['armor', 'maxHp', 145], ['armor', 'hpMul', 0.3], ['armor', 'armor', 0.26], ['armor', 'repair', 5.2],
    ['cannon', 'damageMul', 0.68], ['cannon', 'fireRateMul', 0.41],
    ['targeting', 'crit', 0.39], ['targeting', 'critDmg', 1.45], ['targeting', 'projSpeedMul', 0.56],
    ['shield', 'shieldMax', 420], ['shield', 'shieldRegen', 36], ['shield', 'abilityCdMul', -0.43],
    ['utility', 'luck', 0.78], ['utility', 'magnet', 150], ['utility', 'coinMul', 0.76], ['utility', 'xpMul', 0.62],
    ['utility', 'dashCharge', 1],
  ] as const)('the full %s track adds %s %d', (id, key, total) => {
    // A level without the stat counts as 0. The cast lets one key be read from levels whose
    // effects name different stats.
    const sum = findUpgradeTrack(id)!.levels.reduce((s, l) => s + ((l.effects as Record<string, number>)[key] ?? 0), 0);
    // Sums of decimal fractions pick up rounding error, so the total is compared to nine decimals
    // instead of exactly.
    expect(sum).toBeCloseTo(total, 9);
  });

  it('keeps upgrade levels with their prices and effects in shown order', () => {
    const utility = findUpgradeTrack('utility')!;
    expect(utility.levels[5]).toEqual({
      cost: 1680, label: 'Holm Link', effects: { xpMul: 0.28, coinMul: 0.28, luck: 0.25, dashCharge: 1 },
    });
    // toEqual ignores key order within objects, so the order of effects is checked on the key
    // array. Index 4 is the fifth level.
    expect(Object.keys(findUpgradeTrack('engine')!.levels[4]!.effects)).toEqual(['speedMul', 'speed', 'accel']);
    // One sum over all six levels of all six tracks; a change to a single price shifts it, even
    // where no other test names that level.
    expect(UPGRADE_TRACKS.reduce((s, t) => s + t.levels.reduce((a, l) => a + l.cost, 0), 0)).toBe(26920);
  });

  it('keeps weapon values and texts as written', () => {
    expect(WEAPONS.rapid.desc).toBe('Very high rate of fire with light rounds. Melts soft targets, chews cover fast.');
    // toMatchObject checks just the fields listed, so the row's other values can change without
    // failing here.
    expect(WEAPONS.flame).toMatchObject({ fireDelay: 0.045, pellets: 2, spread: 0.34, dot: { dps: 26, duration: 2.6 } });
    expect(WEAPONS.rocket).toMatchObject({ homing: 0.9, splash: 56, splashDamage: 46, unlockCost: 5800, tier: 4 });
    expect(WEAPONS.railgun).toMatchObject({ short: 'RAIL', armorPierce: 1, projSpeed: 1150, color: '#eaffff' });
    expect(WEAPON_ORDER.filter((w) => !w.auto).map((w) => w.id)).toEqual(['railgun', 'heavy', 'mortar']);
    expect(WEAPON_ORDER.filter((w) => w.arc).map((w) => w.id)).toEqual(['mortar']);
  });

  it('keeps ability values and texts as written', () => {
    expect(ABILITIES.teleport).toMatchObject({
      name: 'Blink Drive', short: 'BLINK', cooldown: 18, icon: '⌁',
      params: { range: 220, decoyDamage: 60, decoyRadius: 70 },
    });
    expect(ABILITIES.cluster.desc).toBe('Fires a canister that bursts into 14 fragmentation shards around you.');
    expect(ABILITIES.magnet).toMatchObject({ duration: 8, params: { radius: 240 } });
    // Follows list order, not price order: airstrike's 900 comes before repair's 320.
    expect(ABILITY_LIST.map((a) => a.unlockCost)).toEqual([0, 400, 550, 900, 320, 1100, 700, 1500, 380, 1900]);
  });

  it('keeps power-up values and texts as written', () => {
    expect(POWERUP_LIST.reduce((s, p) => s + p.weight, 0)).toBeCloseTo(126.1, 9);
    expect(POWERUPS.life).toMatchObject({ name: 'Reserve Hull', glyph: '♥', weight: 2.2, sfx: 'life', color: '#ffffff' });
    expect(POWERUPS.fullrepair.desc).toBe('Full hull restore + repairs your HQ');
    expect(POWERUPS.nuke).toMatchObject({ glyph: '☢', magnitude: 130, duration: 0 });
    // Pins which power-ups have a running time; the shape test only asks that duration be a
    // number, so a timed row dropping to 0 would show up here.
    expect(POWERUP_LIST.filter((p) => p.duration > 0).map((p) => p.id)).toEqual(
      ['rapid', 'triple', 'damage', 'speed', 'pierce', 'invuln', 'weaponup', 'freeze', 'magnet'],
    );
  });
});
