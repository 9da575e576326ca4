/*
 * Pins down how a stored record, however damaged, becomes a usable profile. Records mostly pass
 * through `repair`, which merges them over the defaults and then normalises them; `problems` lists
 * what is still wrong with the result, so an empty list is the pass mark. Tables check single
 * repairs against exact values, and property tests then draw random damage from the paths of the
 * default profile and check the same rules plus idempotence. `leafPaths` is filled while the
 * module loads and has to be complete before `damagedProfile` picks from it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UPGRADE_TRACKS } from '../catalogue';
import { deepMerge } from './deepMerge';
import { normaliseProfile } from './normalise';
import { RECORD_BOARDS, STAT_KEYS, defaultProfile, type Profile } from './profile';
import { DEFAULT_SETTINGS } from './settings';

/** Stored record → repaired record, the way the store reads it. */
function repair(stored: unknown): Profile {
  // The merge fills absent keys first, so the normaliser's own fallbacks show only where a stored
  // value is present but unusable. Both steps get 1000 as the time, which keeps the dates in the
  // results fixed.
  return normaliseProfile(deepMerge(defaultProfile(1000), stored), 1000);
}

const isInt = (v: unknown): boolean => Number.isInteger(v);
const isFin = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
/**
 * An empty list passes, so callers that need an entry ask for it separately, through `includes` or
 * a minimum length.
 */
const isIdList = (v: unknown): boolean =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') && new Set(v).size === v.length;
/**
 * `typeof` gives 'object' for null and for lists as well, hence the two exclusions.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Everything a reader of the profile relies on; empty when the record is usable. */
function problems(p: Profile): string[] {
  const out: string[] = [];
  // Collects names instead of stopping at the first failed check, so a failing `toEqual([])`
  // prints the broken fields together.
  const need = (ok: boolean, what: string): void => {
    if (!ok) out.push(what);
  };
  need(p.version === 3, 'version');
  need(isInt(p.createdAt) && isInt(p.updatedAt), 'times');
  const c = p.campaign;
  need(Array.isArray(c.completed) && c.completed.every((n) => isInt(n) && n >= 0), 'completed');
  // A Set drops repeats: [2, 1, 2] gives size 2 against length 3 and is reported.
  need(new Set(c.completed).size === c.completed.length, 'completed repeats');
  need(Object.values(c.stars).every((s) => isInt(s) && s >= 0 && s <= 3), 'stars');
  need(Object.values(c.bestScore).every(isInt) && Object.values(c.bestTime).every(isFin), 'bests');
  // The ceiling of 25 matches the normaliser's limit of one past the final stage, so it has to
  // move when stages are added.
  need(isInt(c.highestStage) && c.highestStage >= 1 && c.highestStage <= 25, 'highestStage');
  need(isInt(c.bossRushBest), 'bossRushBest');
  const m = p.meta;
  need([m.coins, m.xp].every((n) => isInt(n) && n >= 0) && isInt(m.level) && m.level >= 1, 'meta numbers');
  need(typeof m.displayName === 'string' && m.displayName.length <= 16, 'displayName');
  // Each known track has its own cap, the number of its levels. The lower bound is left to the
  // next check, which also covers ids outside `UPGRADE_TRACKS`; those have no cap, since this
  // build can't know one.
  for (const t of UPGRADE_TRACKS) need(isInt(m.upgrades[t.id]) && m.upgrades[t.id]! <= t.levels.length, `upgrade ${t.id}`);
  need(Object.values(m.upgrades).every((n) => isInt(n) && n >= 0), 'upgrade values');
  // Pairs each ownership list with the id it must contain. `as const` keeps the pairs as tuples,
  // so `list` and `must` get separate types when destructured.
  for (const [list, must] of [
    [m.unlockedChassis, 'ranger'], [m.unlockedWeapons, 'cannon'], [m.unlockedAbilities, 'dash'],
    [m.unlockedSkins, 'standard'], [m.unlockedTrails, 'standard'], [m.unlockedTurrets, 'standard'],
    [m.unlockedDecor, 'standard'],
  ] as const) {
    need(isIdList(list) && list.includes(must), `owned ${must}`);
  }
  // The loadout needs one to four distinct ids but no particular one: 'cannon' is put in only when
  // nothing else is left.
  need(isIdList(m.loadout) && m.loadout.length >= 1 && m.loadout.length <= 4, 'loadout');
  // Only the type is checked, because unknown equipment ids are allowed through.
  for (const k of ['chassis', 'equippedAbility', 'skin', 'trail', 'turretStyle', 'baseDecor'] as const) {
    need(typeof m[k] === 'string', k);
  }
  need(typeof m.coachSeen === 'boolean', 'coachSeen');
  const b = p.base;
  need(isInt(b.level) && b.level >= 1 && b.level <= 6, 'base level');
  need(isInt(b.turrets) && b.turrets >= 0 && b.turrets <= 4, 'turrets');
  need(isInt(b.barrier) && b.barrier >= 0 && b.barrier <= 3, 'barrier');
  need(isInt(b.hp) && b.hp > 0, 'hp');
  const s = p.settings;
  for (const k of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[]) {
    // The default here is null, whose `typeof` is 'object', so a stored true or false would fail
    // the comparison with the default. It gets its own check after the loop.
    if (k === 'touchControls') continue;
    need(typeof s[k] === typeof DEFAULT_SETTINGS[k], `setting ${k}`);
  }
  need(s.touchControls === null || typeof s.touchControls === 'boolean', 'touchControls');
  // NaN fails both comparisons, so no separate test for finite numbers is needed.
  need([s.masterVolume, s.sfxVolume, s.musicVolume].every((v) => v >= 0 && v <= 1), 'volumes');
  need(s.shakeIntensity >= 0 && s.shakeIntensity <= 2, 'shake');
  // Wider than what the repair yields, which is clamped to the user zoom range; a reader only
  // needs a zoom that is finite and above zero.
  need(isFin(s.cameraZoom) && s.cameraZoom > 0, 'zoom');
  need(['low', 'medium', 'high'].includes(s.quality) && ['modern', 'classic'].includes(s.controlScheme), 'choices');
  // The `typeof` loop would accept a list for `keybinds`, so its shape and its values are checked
  // here.
  need(isRecord(s.keybinds) && Object.values(s.keybinds).every((v) => typeof v === 'string'), 'keybinds');
  for (const board of RECORD_BOARDS) {
    const list = p.records[board];
    need(Array.isArray(list) && list.length <= 10, `board ${board}`);
    need(list.every((e) => isFin(e.score) && isFin(e.wave) && isFin(e.time) && typeof e.chassis === 'string'), `entries ${board}`);
  }
  // Finite rather than whole, because `totalPlaytime` and `damageDealt` keep their fractions: 12.5
  // damage stays 12.5.
  for (const k of STAT_KEYS) need(isFin(p.stats[k]) && p.stats[k] >= 0, `stat ${k}`);
  need(typeof p.devUnlocked === 'boolean', 'devUnlocked');
  return out;
}

describe('normaliseProfile repairs', () => {
  // Each row holds a name, the stored record, a reader for the repaired part and the value
  // expected there. The limits are worth tracing: a zoom of 0 is not positive and falls back to 1,
  // while 1e-300 is positive and is clamped to 0.5. A text volume becomes 1, not the default, and
  // xp of 10.6 rounds to 11. An unreadable star count is dropped, whereas 9 is clamped to 3.
  it.each<[string, unknown, (p: Profile) => unknown, unknown]>([
    ['an empty loadout', { meta: { loadout: [] } }, (p) => p.meta.loadout, ['cannon']],
    ['a missing cannon', { meta: { unlockedWeapons: ['rocket'] } }, (p) => p.meta.unlockedWeapons, ['cannon', 'rocket']],
    ['a missing dash', { meta: { unlockedAbilities: ['emp'] } }, (p) => p.meta.unlockedAbilities, ['dash', 'emp']],
    ['a missing ranger', { meta: { unlockedChassis: [] } }, (p) => p.meta.unlockedChassis, ['ranger']],
    ['a missing standard skin', { meta: { unlockedSkins: ['gold'] } }, (p) => p.meta.unlockedSkins, ['standard', 'gold']],
    ['a text coachSeen', { meta: { coachSeen: 'yes' } }, (p) => p.meta.coachSeen, false],
    ['a blank-laden callsign', { meta: { displayName: '  Red   Baron ' } }, (p) => p.meta.displayName, 'Red Baron'],
    ['a 20-character callsign', { meta: { displayName: 'ABCDEFGHIJKLMNOPQRST' } }, (p) => p.meta.displayName, 'ABCDEFGHIJKLMNOP'],
    ['a number callsign', { meta: { displayName: 42 } }, (p) => p.meta.displayName, ''],
    ['a zero HQ hull', { base: { hp: 0 } }, (p) => p.base.hp, 500],
    ['volumes out of range and a text volume', { settings: { masterVolume: 1.7, sfxVolume: -0.2, musicVolume: 'loud' } },
      (p) => [p.settings.masterVolume, p.settings.sfxVolume, p.settings.musicVolume], [1, 0, 1]],
    ['a null volume', { settings: { masterVolume: null } }, (p) => p.settings.masterVolume, 1],
    ['a shake of 3', { settings: { shakeIntensity: 3 } }, (p) => p.settings.shakeIntensity, 2],
    ['a zero zoom', { settings: { cameraZoom: 0 } }, (p) => p.settings.cameraZoom, 1],
    ['a vanishing zoom', { settings: { cameraZoom: 1e-300 } }, (p) => p.settings.cameraZoom, 0.5],
    ['a huge zoom', { settings: { cameraZoom: 1e300 } }, (p) => p.settings.cameraZoom, 2],
    ['an unknown quality', { settings: { quality: 'ultra' } }, (p) => p.settings.quality, 'low'],
    ['an unknown control scheme', { settings: { controlScheme: 'CLASSIC' } }, (p) => p.settings.controlScheme, 'modern'],
    ['an old version', { version: 2 }, (p) => p.version, 3],
    ['credits written as a decimal text', { meta: { coins: '222875' } }, (p) => p.meta.coins, 222875],
    ['numbers written as texts with blanks, a fraction and an exponent', { meta: { xp: ' 41 ' }, stats: { damageDealt: '12.5', totalKills: '3e2' } },
      (p) => [p.meta.xp, p.stats.damageDealt, p.stats.totalKills], [41, 12.5, 300]],
    ['texts that are no plain decimal number', { meta: { coins: '500 credits', xp: '0x20', level: '' }, stats: { totalRuns: 'Infinity' } },
      (p) => [p.meta.coins, p.meta.xp, p.meta.level, p.stats.totalRuns], [0, 0, 1, 0]],
    ['a volume written as a text', { settings: { musicVolume: '0.25' } }, (p) => p.settings.musicVolume, 0.25],
    ['negative and fractional credits', { meta: { coins: -5, xp: 10.6 } }, (p) => [p.meta.coins, p.meta.xp], [0, 11]],
    ['a list of completed stages as text', { campaign: { completed: '1,2' } }, (p) => p.campaign.completed, []],
    ['duplicated and bad completed entries', { campaign: { completed: [2, 1, 2, 'x', -1, 1.5, 3] } },
      (p) => p.campaign.completed, [2, 1, 3]],
    ['duplicated owned weapons', { meta: { unlockedWeapons: ['rapid', 'cannon', 'rapid', 7] } },
      (p) => p.meta.unlockedWeapons, ['rapid', 'cannon']],
    ['a loadout of six with repeats', { meta: { loadout: ['a', 'a', 'b', 'c', 'd', 'e'] } },
      (p) => p.meta.loadout, ['a', 'b', 'c', 'd']],
    ['stars out of range', { campaign: { stars: { 1: 9, 2: -1, 3: 'x' } } }, (p) => p.campaign.stars, { 1: 3, 2: 0 }],
    ['a reactor level of 9 and a negative barrier', { base: { level: 9, barrier: -2, turrets: 2.4 } },
      (p) => [p.base.level, p.base.barrier, p.base.turrets], [6, 0, 2]],
    ['an upgrade past the last level', { meta: { upgrades: { engine: 40, armor: 'x' } } },
      (p) => [p.meta.upgrades.engine, p.meta.upgrades.armor], [UPGRADE_TRACKS[0]!.levels.length, 0]],
    ['a highest stage of 1000', { campaign: { highestStage: 1000 } }, (p) => p.campaign.highestStage, 25],
    ['keybinds with a number', { settings: { keybinds: { up: 'KeyI', fire: 3 } } }, (p) => p.settings.keybinds, { up: 'KeyI' }],
    ['a board of text and an entry with missing fields', { records: { endless: ['x', { score: 5 }], survival: 'x' } },
      (p) => [p.records.endless.length, p.records.endless[0]?.wave, p.records.survival],
      [1, 0, []]],
    ['a board of twelve unordered entries',
      { records: { endless: Array.from({ length: 12 }, (_, i) => ({ score: i, wave: 1, time: 1 })) } },
      (p) => p.records.endless.map((e) => e.score), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].slice(0, 10)],
    ['a text stat', { stats: { totalKills: 'many', damageDealt: 12.5 } },
      (p) => [p.stats.totalKills, p.stats.damageDealt], [0, 12.5]],
    ['a text devUnlocked', { devUnlocked: 'true' }, (p) => p.devUnlocked, false],
    // The device decides until the player chooses; a stored true or false is that choice.
    ['no touch controls setting', { settings: {} }, (p) => p.settings.touchControls, null],
    ['a stored touch controls choice of false', { settings: { touchControls: false } }, (p) => p.settings.touchControls, false],
    ['a stored touch controls choice of true', { settings: { touchControls: true } }, (p) => p.settings.touchControls, true],
    ['a text touch controls setting', { settings: { touchControls: 'on' } }, (p) => p.settings.touchControls, null],
  ])('%s', (_name, stored, read, expected) => {
    const p = repair(stored);
    expect(read(p)).toEqual(expected);
    // Runs on every row, so a repair that gets its own field right but upsets another part of the
    // profile still fails.
    expect(problems(p)).toEqual([]);
  });

  // Here whole sections are lost. An absent section is filled by the merge, but a null or a list
  // replaces the default section, and the normaliser then reads it as an empty record. The number
  // 42 replaces the entire record in the same way. Intact neighbours must survive, as stage 6 does
  // beside the null `meta`.
  it.each<[string, unknown, (p: Profile) => unknown, unknown]>([
    ['no stats section', { meta: { coins: 77 } }, (p) => [p.stats.totalKills, p.meta.coins], [0, 77]],
    ['a null meta', { meta: null, campaign: { highestStage: 6 } }, (p) => [p.meta.loadout, p.campaign.highestStage], [['cannon'], 6]],
    ['a list for settings', { settings: [1, 2] }, (p) => p.settings.quality, 'low'],
    ['a number for the whole record', 42, (p) => p.meta.chassis, 'ranger'],
  ])('rebuilds %s from defaults', (_name, stored, read, expected) => {
    const p = repair(stored);
    expect(read(p)).toEqual(expected);
    expect(problems(p)).toEqual([]);
  });

  it('lets unknown equipment ids pass for their readers to fall back', () => {
    const p = repair({ meta: { chassis: 'hovercraft', loadout: ['laser'], equippedAbility: 'warp', skin: 'neon' } });
    // 'cannon' is not added to the loadout, since one readable id is enough to keep the list as
    // stored.
    expect([p.meta.chassis, p.meta.loadout, p.meta.equippedAbility, p.meta.skin]).toEqual(['hovercraft', ['laser'], 'warp', 'neon']);
  });

  it('keeps keys beyond the schema, at the top and inside sections', () => {
    // The cast is needed because `Profile` does not declare the extra keys read below.
    const p = repair({ futureField: { a: 1 }, meta: { pet: 'dog' }, campaign: { stars: { 7: 2 } } }) as unknown as Record<string, any>;
    expect(p.futureField).toEqual({ a: 1 });
    expect(p.meta.pet).toBe('dog');
    expect(p.campaign.stars).toEqual({ 7: 2 });
  });

  it('keeps a stored creation time and dates a record without one', () => {
    expect(repair({ createdAt: 5, updatedAt: 9 })).toMatchObject({ createdAt: 5, updatedAt: 9 });
    // Calls the normaliser directly: through `repair`, the merge would supply 1000 from the
    // defaults and the clock value would not be used. `updatedAt` falls back to the creation time.
    expect(normaliseProfile({}, 4321)).toMatchObject({ createdAt: 4321, updatedAt: 4321 });
  });
});

/**
 * Holds the path of every field below the root, sections included, so damage can hit all of `meta`
 * or just `meta.coins`. Lists count as one field and are not entered.
 */
const leafPaths: string[][] = [];
(function walk(v: unknown, path: string[]): void {
  // The root's empty path is left out, because an edit needs a last key to assign to.
  if (path.length > 0) leafPaths.push(path);
  if (isRecord(v)) for (const k of Object.keys(v)) walk(v[k], [...path, k]);
})(JSON.parse(JSON.stringify(defaultProfile(0))), []);

/** The default record with some of its fields, at any depth, replaced by arbitrary JSON. */
/** `depth` records and lists inside one another, built without recursion. */
function nested(depth: number): unknown {
  let v: unknown = 0;
  // Wraps from the inside out, alternating records and lists: depth 3 gives { v: [{ v: 0 }] }. A
  // loop keeps depths in the thousands off the call stack.
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { v };
  return v;
}

/** Values a damaged or hand-edited save holds beyond plain JSON: numbers as texts, numbers JSON cannot write, deep nesting, long id lists. */
const edgeValue = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 6 },
  { arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })).map(String), weight: 2 },
  { arbitrary: fc.constantFrom(Infinity, -Infinity, NaN), weight: 1 },
  { arbitrary: fc.integer({ min: 1, max: 12_000 }).map(nested), weight: 1 },
  {
    arbitrary: fc.integer({ min: 1, max: 90_000 }).map((distinct) => Array.from({ length: 100_000 }, (_, i) => `id-${(i * 7919) % distinct}`)),
    weight: 1,
  },
);

/**
 * Applies up to eight edits in order, so a later one can overwrite or land inside an earlier one.
 */
const damagedProfile = fc
  .array(fc.tuple(fc.constantFrom(...leafPaths), edgeValue), { maxLength: 8 })
  .map((edits) => {
    // Each sample needs its own copy, because the edits change it in place.
    const root = JSON.parse(JSON.stringify(defaultProfile(0))) as Record<string, unknown>;
    for (const [path, value] of edits) {
      let at: unknown = root;
      // Walks to the parent of the target. If an earlier edit turned `meta` into 5, a later edit
      // of `meta.coins` finds no record there and is skipped.
      for (const key of path.slice(0, -1)) at = isRecord(at) ? at[key] : undefined;
      if (isRecord(at)) at[path[path.length - 1]!] = value;
    }
    return root;
  });

describe('normaliseProfile of any JSON value', () => {
  // Mixes arbitrary JSON, damaged defaults and records with unknown keys, the last at the top and
  // inside `meta`, where different amounts of nesting are still allowed.
  const anyInput = fc.oneof(fc.jsonValue({ maxDepth: 4 }), damagedProfile, fc.record({ future: edgeValue, meta: fc.record({ extra: edgeValue }) }));

  it('yields a usable profile', () => {
    fc.assert(
      fc.property(anyInput, (value) => {
        // Without the merge no defaults are filled in, so this exercises the normaliser's own
        // fallbacks; the next line takes the route through `repair`.
        expect(problems(normaliseProfile(value, 1000))).toEqual([]);
        expect(problems(repair(value))).toEqual([]);
      }),
    );
  });

  it('is idempotent and survives its own JSON text', () => {
    fc.assert(
      fc.property(anyInput, (value) => {
        const once = normaliseProfile(value, 1000);
        // Writing the text is a check in itself: `JSON.stringify` recurses, so values nested
        // thousands deep must already have been left out.
        const text = JSON.stringify(once);
        // The later clock value must leave no trace, since the first pass already dated the
        // record. Comparing text also pins the key order.
        expect(JSON.stringify(normaliseProfile(once, 2000))).toBe(text);
        expect(JSON.stringify(normaliseProfile(JSON.parse(text), 2000))).toBe(text);
      }),
    );
  });
});
