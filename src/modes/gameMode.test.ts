/*
 * Runs the campaign rules and the wave generator without rendering. The campaign helper builds a
 * stage, places a player and attaches the mode; tests then step mode and world by hand, or let
 * runClearing kill enemies until the run ends. Where only the mode is updated, the world stands
 * still, so intro timing and failure rules can be checked apart from combat. The generateWave
 * tests need just a seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { getChassis } from '../catalogue/chassis';
import { FIXED_STEP, Rng } from '../foundation';
import { PlayerTank } from '../actors/playerTank';
import { CampaignMode } from './campaignMode';
import { difficultyById } from './difficulty';
import { generateWave } from './generateWave';
import { buildStageArena } from './levelBuilder';
import { scalingFromPreset } from './scaling';
import { stageById } from './stages';

function campaign(stageId: number, difficulty = 'veteran') {
  const built = buildStageArena(stageById(stageId), {
    profile: {},
    seed: stageId * 7919 + 13,
    stageId,
    difficulty: scalingFromPreset(difficultyById(difficulty)),
  });
  const player = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
  player.x = built.playerSpawn.x;
  player.y = built.playerSpawn.y;
  built.world.setPlayer(player);
  const mode = new CampaignMode(stageId);
  mode.attach(built);
  return { built, world: built.world, mode, player };
}

/** Runs steps, killing every enemy the moment it enters: waves clear as soon as they spawn. */
function runClearing(ctx: ReturnType<typeof campaign>, maxSteps: number): number {
  let steps = 0;
  while (!ctx.mode.isOver && steps < maxSteps) {
    for (const e of ctx.world.enemies) {
      // Death is written straight into the fields instead of dealt as damage. The 750 points
      // expected on stage 0 are wave bonuses alone, so these kills must add no score.
      e.hp = 0;
      e.alive = false;
    }
    // Refilled before each world step so that enemy fire does not wear the player down; the HQ
    // gets no such help.
    ctx.player.hp = ctx.player.maxHp;
    ctx.world.update(FIXED_STEP);
    ctx.mode.update(FIXED_STEP);
    steps++;
  }
  return steps;
}

describe('CampaignMode', () => {
  it('waits out the intro, then queues the first wave with its banner', () => {
    const { mode, world } = campaign(1);
    const banners: string[] = [];
    world.events.on('waveStart', (p) => banners.push(p.announce));
    let steps = 0;
    while (mode.status === 'intro') {
      mode.update(FIXED_STEP);
      steps++;
    }
    // Two seconds of intro; float residue may carry the last step over by one.
    expect(steps).toBeGreaterThanOrEqual(120);
    expect(steps).toBeLessThanOrEqual(121);
    expect(mode.status).toBe('playing');
    expect(banners).toEqual(['HOSTILE PATROL']);
    expect(mode.spawnQueue.length).toBe(3);
    expect(mode.displayName).toBe('STAGE 1 · FIRST CONTACT');
  });

  it('is won in the step the last wave is cleared, after "SECTOR SECURED"', () => {
    const ctx = campaign(0);
    const banners: string[] = [];
    let complete = 0;
    ctx.world.events.on('waveStart', (p) => banners.push(p.announce));
    ctx.world.events.on('levelComplete', () => complete++);
    // 7,200 steps, or 120 seconds of play, is a ceiling and not the expected length.
    runClearing(ctx, 60 * 120);
    expect(ctx.mode.status).toBe('won');
    expect(complete).toBe(1);
    expect(banners).toEqual(['RANGE INBOUND', 'STAGE 2', 'FINAL DRILL', 'SECTOR SECURED']);
    expect(ctx.mode.result()).toMatchObject({ mode: 'campaign', victory: true, waves: 3 });
    // Three waves cleared with the player alive: 250 each.
    expect(ctx.world.score).toBe(750);
  });

  it('fails with "base" when the HQ falls and with "lives" once the last respawn timer runs out', () => {
    const a = campaign(1);
    // The empty profile gives the HQ the default 500 hull, so 10,000 is far more than enough.
    a.world.base.takeDamage(a.world, 10_000, a.world.base.x, a.world.base.y);
    runClearing(a, 200);
    expect(a.mode.result()).toMatchObject({ victory: false, failedReason: 'base' });

    const b = campaign(1);
    // 130 steps outlast the intro of at most 121, so the mode is already playing when the player
    // is taken out.
    for (let i = 0; i < 130; i++) b.mode.update(FIXED_STEP);
    b.player.lives = 0;
    b.player.alive = false;
    b.player.respawnTimer = 0.05;
    // Only the mode is stepped, and the test moves the timer itself: no lives and a dead player
    // must not end the run while it is above zero.
    b.mode.update(FIXED_STEP);
    expect(b.mode.status).toBe('playing');
    b.player.respawnTimer = 0;
    b.mode.update(FIXED_STEP);
    expect(b.mode.failReason).toBe('lives');
  });

  it('never has more than the cap alive and spawns at most two per examination', () => {
    const { mode, world } = campaign(14);
    expect(mode.maxConcurrent).toBe(8);
    let maxAlive = 0;
    let maxJump = 0;
    for (let i = 0; i < 60 * 40; i++) {
      const before = world.enemies.length;
      world.update(FIXED_STEP);
      mode.update(FIXED_STEP);
      maxAlive = Math.max(maxAlive, world.enemies.length);
      maxJump = Math.max(maxJump, world.enemies.length - before);
    }
    expect(maxAlive).toBeLessThanOrEqual(8);
    // Without this, a stage that spawned nothing would pass both upper limits.
    expect(maxAlive).toBeGreaterThan(0);
    expect(maxJump).toBeLessThanOrEqual(2);
  });

  // Stage 4 appears under both presets: three waves on recruit, where bossSkipEarlyLastWave is
  // true, and four on veteran, where it is false.
  it.each([
    ['recruit', 4, 3],
    ['recruit', 8, 4],
    ['veteran', 4, 4],
  ])('on %s, stage %i queues %i waves', (difficulty, stageId, queued) => {
    const ctx = campaign(stageId, difficulty);
    const banners: string[] = [];
    ctx.world.events.on('waveStart', (p) => banners.push(p.announce));
    runClearing(ctx, 60 * 400);
    expect(ctx.mode.status).toBe('won');
    // The extra one is the closing "SECTOR SECURED", which arrives through the same waveStart
    // event as the wave banners.
    expect(banners.length).toBe(queued + 1);
  });

  it('shrinks boss-stage escorts on recruit', () => {
    const ctx = campaign(4, 'recruit');
    for (let i = 0; i < 121; i++) ctx.mode.update(FIXED_STEP);
    expect(ctx.mode.spawnQueue.map((o) => o.type)).toEqual(['assault']);
    // Recruit's bossEscortMul of 0.5 turns the two escorts into one in the queue, while the shared
    // stage table must still say 2.
    expect(stageById(4).waves[0]!.groups[0]!.count).toBe(2);
  });
});

describe('generateWave', () => {
  it('reproduces the same composition from the same seed', () => {
    const a = new Rng(77);
    const b = new Rng(77);
    // Both generators carry their state through all 30 waves, so one extra draw in either would
    // tend to show up in later waves too.
    for (let s = 0; s < 30; s++) expect(generateWave({ wave: s }, a, 'endless')).toEqual(generateWave({ wave: s }, b, 'endless'));
  });

  // Wave 0 gives floor(6 + 0 + 0 + 0.5) = 6. Wave 4 gives floor(6 + 12.4 + 5.9 + 0.5) = 24, with
  // 5.9 standing for 4 to the power 1.28.
  it.each([
    [0, 'survival', 6, 'HOLD · STAGE 1'],
    [4, 'endless', 24, 'STAGE 5'],
  ])('wave %i (%s) spends a budget of %i', (s, kind, budget, announce) => {
    const w = generateWave({ wave: s }, new Rng(5), kind as 'survival' | 'endless');
    // These four costs suffice because shield and heavy join the pool at wave 5; the cast only
    // satisfies the index type.
    const spent = w.groups.reduce((n, g) => n + g.count * { scout: 1, raider: 1.4, assault: 2, sniper: 2.6 }[g.type as 'scout']!, 0);
    expect(spent).toBeLessThanOrEqual(budget + 0.001);
    // Wave 0 buys only scouts at 1 each and can spend its 6 in full. Wave 4 mixes fractional
    // costs, so the leftover may be larger by up to one sniper, 2.6.
    expect(budget - spent).toBeLessThanOrEqual(0.5 + 0.001 + (s === 0 ? 0 : 2.6));
    expect(w.announce).toBe(announce);
  });

  it('puts the boss first on every eighth wave', () => {
    const w8 = generateWave({ wave: 8 }, new Rng(1), 'endless');
    const w24 = generateWave({ wave: 24 }, new Rng(1), 'endless');
    // The boss is put in front after the budget is spent. Its fixed delay of 3.2 differs narrowly
    // from the 4.2 - 0.96 = 3.24 that wave 8 would otherwise get.
    expect([w8.groups[0]!.type, w8.delay, w8.announce]).toEqual(['fortress', 3.2, '⚠ BOSS DETECTED']);
    expect(w24.groups[0]!.type).toBe('colossus');
  });

  it('makes survival groups ceil(0.6 × most) with one weighted draw each', () => {
    const rng = new Rng(3);
    const w = generateWave({ wave: 0 }, rng, 'survival');
    // From a budget of 6, most is 6 and ceil(3.6) gives 4 scouts; the remaining 2 give ceil(1.2) =
    // 2. The pool holds only scouts at wave 0, so the seed does not affect this result.
    expect(w.groups.map((g) => [g.type, g.count])).toEqual([
      ['scout', 4],
      ['scout', 2],
    ]);
  });
});
