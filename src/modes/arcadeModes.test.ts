/*
 * Exercises the endless, survival, boss rush and challenge modes against a test run, checking wave
 * contents, rewards, scores and the ways a run ends. A test first attaches a mode through
 * `arcadeRun`, then either calls `play`, after which the opening wave is queued, or uses
 * `startWave` to jump straight to a zero-based wave index; `clearWave` carries the run on from
 * there. Results are read from the mode's own state (spawn queue, HUD, status, result) and from
 * the world it changes. Expected waves are rebuilt with a second generator given the same mixed
 * seed, so the number and order of random draws matter as much as the seed.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_STEP, Rng } from '../foundation';
import { arcadeRun, clearWave, play, startWave } from './arcadeTestRun';
import { BossRushMode } from './bossRushMode';
import { BOSS_RUSH_SEQUENCE } from './bossRushSequence';
import { ChallengeMode } from './challengeMode';
import { EndlessMode } from './endlessMode';
import type { GameMode } from './gameMode';
import { generateWave } from './generateWave';
import { ENDLESS_SEED_MIX, mixSeed, SURVIVAL_SEED_MIX } from './modeSeed';
import { SurvivalMode } from './survivalMode';

/**
 * Collects announcements into a live array that keeps growing after it is returned. The mode must
 * already be attached, since its world is used here, and the call has to precede the wave start of
 * interest because earlier events are not replayed.
 */
const banners = (mode: GameMode) => {
  const list: string[] = [];
  mode.world!.events.on('waveStart', (p) => list.push(p.announce));
  return list;
};

describe('arcade modes', () => {
  // Each row holds a factory, not an instance, so a mode is built only inside its own test.
  it.each([
    [() => new EndlessMode(7), 'endless', 'ENDLESS', 6, 999, ['Infinite stages · escalating budget'], 'Stage 1 · survive the swarm'],
    [() => new SurvivalMode(7), 'survival', 'SURVIVAL', 5, 999, ['No HQ to defend · survive as long as you can'], 'Survive · stage 1'],
    [() => new BossRushMode(), 'bossrush', 'BOSS RUSH', 6, 5, ['Hull restored between fights'], 'Boss 1/5'],
  ] as const)('%#: %s attaches as "%s"', (make, id, name, cap, total, modifiers, objective) => {
    const { mode } = arcadeRun(make(), 7, id === 'survival');
    expect([mode.id, mode.displayName, mode.maxConcurrent, mode.waveTotal]).toEqual([id, name, cap, total]);
    expect(mode.modifiers).toEqual(modifiers);
    expect(mode.hud.objective).toBe(objective);
  });

  it('mixes the run seed with a constant per mode', () => {
    // The constant has its top bit set, so a bare XOR would come out as the negative -1640531527;
    // an unsigned result is expected, hence `>>> 0` in the lines below.
    expect(mixSeed(0, ENDLESS_SEED_MIX)).toBe(2654435769);
    expect(mixSeed(5, SURVIVAL_SEED_MIX)).toBe((5 ^ 1542469173) >>> 0);
    expect(new EndlessMode(12).rng.seed).toBe((12 ^ 0x9e3779b9) >>> 0);
  });
});

describe('EndlessMode', () => {
  it('draws its waves from its own generator, so a seed fixes the compositions', () => {
    const a = arcadeRun(new EndlessMode(99), 99);
    const b = arcadeRun(new EndlessMode(99), 99);
    for (const e of [0, 3, 9]) {
      startWave(a.mode, e);
      startWave(b.mode, e);
    }
    // Both modes have gone through waves 0, 3 and 9 by now, so the match also requires their
    // generators to have advanced alike.
    expect(b.mode.spawnQueue.map((o) => o.type)).toEqual(a.mode.spawnQueue.map((o) => o.type));
    const replay = new Rng(mixSeed(99, ENDLESS_SEED_MIX));
    const first = generateWave({ wave: 0 }, replay, 'endless');
    // A fresh run is needed because `a` and `b` have already drawn from their generators. Only the
    // total count is compared with the replayed wave.
    const c = arcadeRun(new EndlessMode(99), 99);
    play(c.mode);
    expect(c.mode.spawnQueue.length).toBe(first.groups.reduce((n, g) => n + g.count, 0));
  });

  it('shifts the arena on every fifth wave and sends bosses on the eighth and the twenty-fourth', () => {
    const { mode, world } = arcadeRun(new EndlessMode(3), 3);
    const seen = banners(mode);
    // Indexes are zero-based: 4 is the fifth stage and drops nothing, while 5 announces STAGE 6
    // and shifts the arena.
    startWave(mode, 4);
    expect(world.powerups.length).toBe(0);
    startWave(mode, 5);
    expect(world.powerups.length).toBe(2);
    expect(seen.slice(-2)).toEqual(['STAGE 6', 'ARENA SHIFT']);
    expect(mode.banner).toBe('ARENA SHIFT');
    // Emptying the queue ensures that entry 0 below belongs to the wave started next, not to an
    // earlier one.
    mode.spawnQueue.length = 0;
    startWave(mode, 8);
    expect(mode.spawnQueue[0]).toMatchObject({ type: 'fortress', elite: false });
    mode.spawnQueue.length = 0;
    startWave(mode, 24);
    expect(mode.spawnQueue[0]!.type).toBe('colossus');
    expect(mode.maxConcurrent).toBe(14);
  });

  it('never wins, and is lost when the HQ falls', () => {
    const run = arcadeRun(new EndlessMode(5), 5);
    play(run.mode);
    // The run starts on index 0, so twelve clears lead to index 12, which the result then reports
    // as 12 waves.
    for (let i = 0; i < 12; i++) clearWave(run);
    expect(run.mode.status).toBe('playing');
    expect(run.mode.waveIndex).toBe(12);
    run.world.base.alive = false;
    run.mode.update(FIXED_STEP);
    expect(run.mode.result()).toMatchObject({ victory: false, failedReason: 'base', mode: 'endless', waves: 12 });
  });
});

describe('SurvivalMode', () => {
  it('marks its unplaced HQ destroyed and is never lost on the HQ', () => {
    const run = arcadeRun(new SurvivalMode(11), 11, true);
    // Checked before `play`: attaching alone leaves the HQ dead with no hit points. The same flag
    // loses an endless run, so the thirty updates below show that survival ignores it.
    expect([run.world.base.alive, run.world.base.hp]).toEqual([false, 0]);
    play(run.mode);
    for (let i = 0; i < 30; i++) run.mode.update(FIXED_STEP);
    expect(run.mode.status).toBe('playing');
    expect(run.mode.result().baseHpFrac).toBe(0);
    // All three are set together: the tank is dead, no life remains and no respawn time is left to
    // wait out.
    run.player.alive = false;
    run.player.lives = 0;
    run.player.respawnTimer = 0;
    run.mode.update(FIXED_STEP);
    expect(run.mode.failReason).toBe('lives');
  });

  it('shortens the delays and drops a repair kit and one more power-up every fourth wave', () => {
    const { mode, world } = arcadeRun(new SurvivalMode(11), 11, true);
    play(mode);
    // Wave 0: max(0.9, 0.6 × 4.2).
    expect(mode.spawnQueue[0]!.at).toBeCloseTo(2.52, 9);
    // Index 3 leaves the arena empty; index 4 brings two power-ups with the repair kit first, and
    // the concurrent cap has risen from 5 at attach to 7.
    startWave(mode, 3);
    expect(world.powerups.length).toBe(0);
    startWave(mode, 4);
    expect(world.powerups.length).toBe(2);
    expect(world.powerups[0]!.id).toBe('health');
    expect(mode.maxConcurrent).toBe(7);
  });
});

describe('BossRushMode', () => {
  it('holds the five fights in order', () => {
    expect(BOSS_RUSH_SEQUENCE.map((f) => [f.boss, f.name, f.escorts])).toEqual([
      ['fortress', 'THE FORTRESS', [['scout', 2]]],
      ['fortress', 'FORTRESS MK-II', [['assault', 2], ['hunter', 1]]],
      ['colossus', 'COLOSSUS', [['shield', 2]]],
      ['fortress', 'SIEGE PRIME · ELITE', [['elite', 2]]],
      ['colossus', 'IRON GOD · OMEGA', [['wraith', 2], ['elite', 1]]],
    ]);
  });

  it('queues the boss 2.4 s after its banner and the escorts from 3 s later, one every 0.9 s', () => {
    const { mode } = arcadeRun(new BossRushMode(), 8);
    const seen = banners(mode);
    play(mode);
    expect(seen).toEqual(['⚠ THE FORTRESS']);
    expect(mode.spawnQueue.map((o) => [o.type, o.spawnIndex, o.elite])).toEqual([
      ['fortress', 1, false],
      ['scout', 0, false],
      ['scout', 1, false],
    ]);
    // The boss comes at 2.4, the first scout at 2.4 + 3 = 5.4 and the second at 5.4 + 0.9 = 6.3.
    mode.spawnQueue.forEach((o, i) => expect(o.at).toBeCloseTo([2.4, 5.4, 6.3][i]!, 9));
    mode.spawnQueue.length = 0;
    startWave(mode, 4);
    // Spawn indexes restart for each escort group, so the lone elite is 0 again after wraiths 0
    // and 1. In this last fight the escorts carry the elite flag but the boss does not.
    expect(mode.spawnQueue.map((o) => [o.type, o.spawnIndex, o.elite])).toEqual([
      ['colossus', 1, false],
      ['wraith', 0, true],
      ['wraith', 1, true],
      ['elite', 0, true],
    ]);
  });

  it('restores the player from the second fight on, pays each fight, and is won after the fifth', () => {
    const run = arcadeRun(new BossRushMode(), 8);
    const { mode, world, player } = run;
    // Damaged before the first fight so that an unwanted early repair would show: the 10 must
    // survive `play` and be refilled only once that fight is cleared.
    player.hp = 10;
    play(mode);
    expect(player.hp).toBe(10);
    expect(world.powerups.length).toBe(0);
    // Read after the start, so the difference covers just what clearing one fight pays, 1750 in
    // all.
    const score = world.score;
    clearWave(run);
    expect(player.hp).toBe(player.maxHp);
    expect(player.abilityCooldown).toBe(0);
    expect(world.powerups.map((p) => p.id)).toEqual(['shield']);
    expect(world.score - score).toBe(1500 + 250);
    expect([mode.bossesKilled, mode.hud.objective]).toEqual([1, 'Boss 2/5']);
    // With the clear above this makes four, which must not win yet; the fifth does, and the
    // objective then stays at 5/5 instead of counting on to a sixth.
    for (let i = 0; i < 3; i++) clearWave(run);
    expect(mode.status).toBe('playing');
    clearWave(run);
    expect(mode.status).toBe('won');
    expect(mode.result()).toMatchObject({ victory: true, bossKilled: true, waves: 5 });
    expect(mode.hud.objective).toBe('Boss 5/5');
  });
});

describe('ChallengeMode', () => {
  it('names the daily variant and keeps the challenge defaults otherwise', () => {
    const daily = arcadeRun(new ChallengeMode(42, { id: 'daily', displayName: 'DAILY CHALLENGE' }), 42).mode;
    const plain = arcadeRun(new ChallengeMode(42), 42).mode;
    expect([daily.id, daily.displayName, daily.hud.objective]).toEqual(['daily', 'DAILY CHALLENGE', 'Daily · stage 1']);
    expect([plain.id, plain.displayName, plain.hud.objective]).toEqual(['challenge', 'CHALLENGE', 'Challenge · stage 1']);
    // Equal seeds must give equal modifiers: the id and display name have no part in the draw.
    expect(plain.mods).toEqual(daily.mods);
    expect(plain.modifiers).toEqual(plain.mods.map((m) => `${m.name} — ${m.desc}`));
    expect(plain.rng.seed).toBe((42 ^ 0x2545f491) >>> 0);
  });

  it('draws its first wave right after the shuffle, on the same generator', () => {
    const { mode } = arcadeRun(new ChallengeMode(42), 42);
    const replay = new Rng(mixSeed(42, 625341585));
    // The shuffled list is thrown away; the call is made only to move the replay generator to
    // where the mode's own stands when it draws its first wave.
    replay.shuffle([1, 2, 3, 4, 5, 6, 7, 8]);
    const wave = generateWave({ wave: 0 }, replay, 'challenge');
    play(mode);
    // Expands each group into one entry per tank, so two scouts and a hunter would read scout,
    // scout, hunter. The comparison therefore checks queue order as well as counts.
    const types = wave.groups.flatMap((g) => Array.from({ length: g.count }, () => g.type));
    expect(mode.spawnQueue.map((o) => o.type)).toEqual(types);
  });
});
