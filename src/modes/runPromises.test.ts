// What each difficulty's and challenge modifier's shown text promises, measured on seeded fights.
import { describe, expect, it } from 'vitest';
import { createDamageResult } from '../actors/damage';
import { placePlayer } from '../world/enemyFixture';
import { FIXED_STEP, Rng, setUnseededSource, Terrain } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import { World } from '../world/world';
import { arcadeRun, startWave } from './arcadeTestRun';
import { applyChallengeModifier } from './challengeEffects';
import { ChallengeMode } from './challengeMode';
import { CHALLENGE_MODIFIERS } from './challengeModifiers';
import { difficultyById } from './difficulty';
import { EndlessMode } from './endlessMode';
import { scalingFromPreset } from './scaling';

const FLAT = { hp: 1, damage: 1, speed: 1, rate: 1 };
const TYPES = ['assault', 'scout', 'heavy', 'hunter', 'shield', 'missile', 'raider', 'elite'];

/** An open field on a preset, with an untouchable player at its centre and no HQ. */
function field(preset: string, seed = 5) {
  const looks = new Rng(seed ^ 0x5eed);
  const world = new World({ cols: 50, rows: 50, theme: 'arid', seed, jitter: () => looks.next() });
  world.base.alive = false;
  world.setScaling(FLAT, scalingFromPreset(difficultyById(preset)), 1);
  const player = placePlayer(world, 400, 400);
  const stats = { hits: 0, shots: 0 };
  player.takeDamage = (_w, info, out = createDamageResult()) => {
    if (info.team === 'enemy') stats.hits++;
    out.applied = 0;
    out.blocked = 0;
    out.killed = false;
    out.crit = false;
    return out;
  };
  world.events.on('shot', (e) => {
    if (e.team === 'enemy') stats.shots++;
  });
  return { world, player, stats };
}

/** Share of enemy shells that strike a still player from six assault tanks around it. */
function hitRate(preset: string): number {
  let hits = 0;
  let shots = 0;
  for (const seed of [5, 6, 7, 8, 9, 10]) {
    // The process-wide source gates some look draws, which shifts the brains' share of the
    // World's look source: it is pinned too, so the fight is the same on every run.
    const looks = new Rng(seed);
    const restore = setUnseededSource(() => looks.next());
    try {
      const { world, stats } = field(preset, seed);
      for (let k = 0; k < 6; k++) {
        const a = (k / 6) * 2 * Math.PI;
        world.spawnEnemy('assault', 400 + 220 * Math.cos(a), 400 + 220 * Math.sin(a));
      }
      for (let i = 0; i < 20 * 60; i++) world.update(FIXED_STEP);
      hits += stats.hits;
      shots += stats.shots;
    } finally {
      setUnseededSource(restore);
    }
  }
  return hits / shots;
}

/** The first twenty endless waves on a preset, all queued at the start of play. */
function queued(preset: string) {
  const run = arcadeRun(new EndlessMode(9), 9);
  run.world.setScaling(FLAT, scalingFromPreset(difficultyById(preset)), 1);
  for (let e = 0; e < 20; e++) startWave(run.mode, e);
  return run.mode.spawnQueue;
}

/** Share of elite rolls among the non-boss spawns of those waves. */
function eliteShare(preset: string): number {
  const q = queued(preset).filter((o) => o.type !== 'fortress' && o.type !== 'colossus');
  return q.filter((o) => o.elite).length / q.length;
}

/** Seconds from the start of play to every spawn, summed: the waves' composition is the same on every preset. */
function spawnTimes(preset: string): number {
  return queued(preset).reduce((sum, o) => sum + o.at, 0);
}

function armorOf(preset: string, type: string): number {
  const { world } = field(preset);
  return world.spawnEnemy(type, 100, 100).armor;
}

describe('difficulty presets keep the promises of their texts', () => {
  const veteranHits = hitRate('veteran');
  const veteranElites = eliteShare('veteran');
  const veteranTimes = spawnTimes('veteran');

  it.each([
    // preset, hit rate against veteran's, armour factor, elite share above veteran's, stage tempo
    ['recruit', 'same', 1, 0, 1],
    ['elite', 'higher', 1.25, 0, 0.85],
    ['nightmare', 'higher', 1.3, 0.15, 0.8],
  ] as const)('%s: hit rate %s, armour ×%d, elite share +%d, spawns at ×%d the time', (preset, hits, armor, elites, tempo) => {
    const rate = hitRate(preset);
    if (hits === 'same') expect(Math.abs(rate - veteranHits)).toBeLessThan(0.08);
    else expect(rate).toBeGreaterThan(veteranHits + 0.08);
    for (const type of ['assault', 'heavy', 'elite']) {
      expect(armorOf(preset, type)).toBeCloseTo(Math.min(0.72, armorOf('veteran', type) * armor), 9);
    }
    // Bosses keep their own armour field.
    expect(armorOf(preset, 'fortress')).toBeCloseTo(Math.min(0.72, 0.34 * difficultyById(preset).bossArmor), 9);
    const share = eliteShare(preset);
    if (elites === 0) expect(Math.abs(share - veteranElites)).toBeLessThan(0.05);
    else expect(share).toBeGreaterThan(veteranElites + elites);
    expect(spawnTimes(preset) / veteranTimes).toBeCloseTo(tempo, 9);
  });
});

describe('challenge modifiers keep the promises of their texts', () => {
  function challenge(id: Parameters<typeof applyChallengeModifier>[0] | null) {
    const run = arcadeRun(new ChallengeMode(1), 1);
    // The seed's own two modifiers are set aside, so each row measures one alone.
    run.world.hazardsOff = false;
    run.world.abilityLocked = false;
    run.world.hqFocus = 0;
    run.world.eliteSpawns = false;
    run.mode.mods = CHALLENGE_MODIFIERS.filter((m) => m.id === id);
    run.world.difficultyAcc = 1;
    run.world.enemyScaling = { ...FLAT, armor: 1 };
    if (id) applyChallengeModifier(id, run.world, run.mode);
    return run;
  }

  /** Which of eight ordinary enemies, far from the player, head for the HQ. */
  function hqTargets(id: 'raiders' | null): string[] {
    const { world, player } = challenge(id);
    player.x = 60;
    player.y = 60;
    const enemies = TYPES.map((t, k) => world.spawnEnemy(t, 120 + 70 * k, 200));
    for (let i = 0; i < 30; i++) world.update(FIXED_STEP);
    return enemies.filter((e) => e.alive && e.brain.toBase).map((e) => e.def.id);
  }

  it.each([
    ['raiders', 'BASE HUNTERS', () => hqTargets('raiders').length, TYPES.length],
    ['armored', 'COMPOSITE PLATING', () => challenge('armored').world.spawnEnemy('heavy', 100, 100).armor, 0.28 * 1.3],
  ] as const)('%s (%s)', (_id, _name, measure, expected) => {
    expect(measure()).toBeCloseTo(expected, 9);
  });

  it('without BASE HUNTERS only the raider, and a guardian far from the player, go for the HQ', () => {
    const going = hqTargets(null);
    expect(going).toContain('raider');
    expect(going.every((t) => t === 'raider' || t === 'shield')).toBe(true);
  });

  it('ELITE ONLY makes boss summons elite too, and leaves the boss itself plain', () => {
    const { world, mode } = challenge('elite');
    startWave(mode, 0);
    const boss = world.spawnEnemy('fortress', 400, 300);
    world.bossSummon(boss);
    const minions = world.enemies.filter((e) => e !== boss);
    expect(minions.length).toBeGreaterThan(0);
    expect(minions.every((e) => e.elite)).toBe(true);
    expect(boss.elite).toBe(false);
  });

  it('SYSTEMS LOCKED survives an EMP Charge and every press of the ability key', () => {
    const { world, player } = challenge('noability');
    const used: string[] = [];
    world.events.on('abilityUsed', (e) => used.push(e.id));
    const pickup = world.spawnPowerUp(player.x, player.y, 'emp')!;
    world.collectPowerUp(pickup);
    expect(player.abilityCooldown).toBeGreaterThan(9999);
    player.abilityCooldown = 0;
    const input = { ...createTickInput(), abilityPressed: true };
    for (let i = 0; i < 10; i++) world.update(FIXED_STEP, input);
    expect(used).toEqual([]);
  });

  it('VOLATILE FIELD keeps lava from burning the player or an enemy', () => {
    const { world, player } = challenge('volatiles');
    const e = world.spawnEnemy('scout', player.x + 200, player.y);
    e.invuln = 0;
    player.invuln = 0;
    for (const t of [player, e]) world.grid.setCell(Math.floor(t.x / 16), Math.floor(t.y / 16), Terrain.Lava);
    const before = [player.hp, e.hp];
    for (let i = 0; i < 30; i++) world.applySurfaceHazards(FIXED_STEP);
    expect([player.hp, e.hp]).toEqual(before);
  });
});
