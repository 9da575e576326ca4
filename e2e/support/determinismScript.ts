// A seeded script over the arena operations and a whole campaign fight, summed up as text. Pure:
// the browser test runs it in Node and in Chromium and compares the texts.
import { PlayerTank } from '../../src/actors/playerTank';
import { ArenaGrid, FlowField, type CellDamageResult } from '../../src/arena';
import { getChassis } from '../../src/catalogue/chassis';
import { FIXED_STEP, Rng, setUnseededSource, Terrain, type MoveProfile } from '../../src/foundation';
import { cos, sin } from '../../src/foundation/portableMath';
import { createTickInput } from '../../src/foundation/tickInput';
import { buildStageArena } from '../../src/modes/levelBuilder';
import { stageById } from '../../src/modes/stages';
import { seededFight, type SeededFightOptions, type SeededFightResult } from '../../src/modes/seededFight';

/**
 * The list order matters: a type's index picks its spawn point, its sideways offset and the flag
 * passed to spawnEnemy, so moving an entry changes the whole fight.
 */
const ENEMY_TYPES = ['scout', 'assault', 'heavy', 'sniper', 'missile', 'shield', 'hunter', 'elite', 'raider', 'wraith', 'scout', 'assault'];
const WALKER: MoveProfile = { hover: false, offroad: false };
const HOVER: MoveProfile = { hover: true, offroad: false };

/** A run summed up: numbers as toString writes them, so a last-bit difference shows. */
export interface DeterminismDigest {
  /** The arena operations: integer and Rng arithmetic with square roots only. */
  arena: string;
  /** What the fight came to: draws made, score, kills, shots, who is alive and in which state. */
  outcome: string;
  /** Where the fight left everything: positions, headings and hit points. */
  motion: string;
}

/**
 * Everything here runs synchronously between swapping the cosmetic source and putting it back. The
 * arena goes first and the fight second on the same looks generator, so swapping them would change
 * the text.
 */
export function determinismDigest(seed: number): DeterminismDigest {
  // The cosmetic source (detail bytes, dust, sparks, brain start values) becomes seeded too.
  const looks = new Rng(seed ^ 0x5eed);
  const restore = setUnseededSource(() => looks.next());
  try {
    const arena = arenaLines(seed).join('\n');
    const fight = fightLines(seed);
    // Read after both scripts have run, so an extra or missing cosmetic draw in either one can
    // show here even when no other line differs.
    fight.outcome.push(`looks ${looks.stateValue()}`);
    return { arena, outcome: fight.outcome.join('\n'), motion: fight.motion.join('\n') };
  } finally {
    // In a finally block, so a fight that throws does not leave later callers on the seeded
    // source.
    setUnseededSource(restore);
  }
}

/** Fights the browser test plays in both engines: several modes and seeds, 36,000 steps each. */
export const LONG_FIGHTS: readonly SeededFightOptions[] = [
  { kind: { type: 'endless', seed: 31337 }, steps: 36_000, inputSeed: 1, checkEvery: 3000 },
  { kind: { type: 'endless', seed: 2024 }, steps: 36_000, inputSeed: 2, ability: 'airstrike', weapons: ['rapid', 'mortar'], checkEvery: 3000 },
  { kind: { type: 'survival', seed: 99 }, steps: 36_000, inputSeed: 3, ability: 'emp', checkEvery: 3000 },
  { kind: { type: 'challenge', seed: 4242 }, steps: 36_000, inputSeed: 4, ability: 'teleport', checkEvery: 3000 },
  { kind: { type: 'daily', seed: 20261223 }, steps: 36_000, inputSeed: 5, checkEvery: 3000 },
  { kind: { type: 'bossrush', seed: 7 }, steps: 36_000, inputSeed: 6, ability: 'cluster', weapons: ['railgun', 'flame', 'plasma'], checkEvery: 3000 },
  { kind: { type: 'campaign', stageId: 6 }, steps: 36_000, inputSeed: 7, checkEvery: 3000 },
];

/**
 * One long fight, with the look source seeded from the input seed: the state must not depend on
 * it, but a seeded one keeps the two engines' pictures out of the question too.
 */
export function longFight(index: number): SeededFightResult {
  const looks = new Rng(0x100c5 + index);
  const restore = setUnseededSource(() => looks.next());
  try {
    // The index must be 0 to 6; the assertion only quiets the type checker, and any other value
    // would pass undefined on.
    return seededFight(LONG_FIGHTS[index]!);
  } finally {
    setUnseededSource(restore);
  }
}

/**
 * One generator feeds every step below, so the order of calls is part of the result: adding,
 * removing or moving a draw shifts all the numbers after it.
 */
function arenaLines(seed: number): string[] {
  const rng = new Rng(seed);
  const lines: string[] = [];
  const grid = new ArenaGrid(40, 40, 'industrial', () => rng.next());
  for (let i = 0; i < 600; i++) {
    const kind = (1 + Math.floor(rng.next() * 8)) as Terrain;
    // Arguments are evaluated left to right, and the last draw happens only when the one before it
    // is under 0.3. A cell therefore uses a varying number of draws, and later writes may land on
    // an earlier cell.
    grid.setCell(rng.int(0, 39), rng.int(0, 39), kind, rng.next() < 0.3 ? rng.range(1, 60) : undefined);
  }

  const hit: CellDamageResult = { destroyed: false, terrain: Terrain.Empty, cx: 0, cy: 0, overflow: 0 };
  const hits: string[] = [];
  for (let i = 0; i < 300; i++) {
    grid.damageCell(rng.int(0, 39), rng.int(0, 39), rng.range(1, 45), rng.next(), hit);
    // The same hit object goes into each call, so it is turned into text before the next one.
    // Terrain 3 destroyed with 4.5 left over reads "3!4.5".
    hits.push(`${hit.terrain}${hit.destroyed ? '!' : ''}${hit.overflow}`);
  }
  lines.push(`damageCell ${hits.join(' ')}`);

  const destroyed: CellDamageResult[] = [];
  for (let i = 0; i < 25; i++) {
    grid.damageArea(rng.range(0, 640), rng.range(0, 640), rng.range(0, 70), rng.range(5, 80), rng.next() * 0.5, destroyed);
    lines.push(`damageArea ${destroyed.map((d) => `${d.cx},${d.cy},${d.terrain},${d.overflow}`).join(' ')}`);
  }

  const rays: string[] = [];
  for (let i = 0; i < 150; i++) {
    // End points reach 20 beyond the 0 to 640 range on both sides, so rays that start or end
    // outside it are covered too. Odd rays use 'sight', even ones 'bullet'.
    const r = grid.raycast(rng.range(-20, 660), rng.range(-20, 660), rng.range(-20, 660), rng.range(-20, 660), i % 2 ? 'sight' : 'bullet');
    // A miss still writes a dash, which keeps each ray at its own place in the line.
    rays.push(r ? `${r.cx},${r.cy},${r.x},${r.y},${r.t},${r.nx},${r.ny},${r.terrain}` : '-');
  }
  lines.push(`raycast ${rays.join(' ')}`);

  const body = { x: 320, y: 320 };
  const moves: string[] = [];
  for (let i = 0; i < 400; i++) {
    const m = grid.moveAndSlide(body, 26, rng.range(-7, 7), rng.range(-7, 7), i % 3 === 0 ? HOVER : WALKER);
    // Only moves 0, 8, 16 and so on are written, 50 of the 400, but the body carries over between
    // moves, so a drift in an unwritten one can still surface later.
    if (i % 8 === 0) moves.push(`${body.x},${body.y},${m.blockedX ? 1 : 0}${m.blockedY ? 1 : 0}`);
  }
  lines.push(`moveAndSlide ${moves.join(' ')}`);

  const field = new FlowField(20, 20);
  for (const hover of [false, true]) {
    field.compute(grid, rng.int(0, 19), rng.int(0, 19), hover);
    const samples: string[] = [];
    for (let i = 0; i < 60; i++) {
      const s = field.sample(rng.range(0, 640), rng.range(0, 640));
      samples.push(`${s.dx},${s.dy},${s.dist}`);
    }
    lines.push(`flow ${hover} ${field.targetBX},${field.targetBY} ${samples.join(' ')}`);
  }

  const cells: string[] = [];
  for (let i = 0; i < grid.types.length; i++) {
    if (grid.types[i] !== Terrain.Empty) cells.push(`${i}:${grid.types[i]}:${grid.hp[i]}`);
  }
  lines.push(`cells ${cells.join(' ')}`, `detail ${Array.from(grid.detail).join(',')}`, `arena rng ${rng.stateValue()}`);
  return lines;
}

function fightLines(seed: number): { outcome: string[]; motion: string[] } {
  const built = buildStageArena(stageById(3), { profile: {}, seed, stageId: 3 });
  const world = built.world;
  const p = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon', 'rapid', 'rocket'], ability: 'dash' });
  p.x = built.playerSpawn.x;
  p.y = built.playerSpawn.y;
  p.angle = -Math.PI / 2;
  world.setPlayer(p);
  ENEMY_TYPES.forEach((type, i) => {
    // Spawn points are reused in turn, and the offset separates enemies that share one: with four
    // points, enemies 1 and 5 both get point 1, shifted by 6 and 12. An empty spawn list would
    // throw here.
    const at = built.enemySpawns[i % built.enemySpawns.length]!;
    world.spawnEnemy(type, at.x + (i % 3) * 6, at.y, i % 5 === 0);
  });

  const input = createTickInput();
  for (let step = 0; step < 1200; step++) {
    const t = step / 60;
    const target = world.enemies.find((e) => e.alive);
    // The portable cos and sin are used because the language lets each engine approximate Math.cos
    // and Math.sin in its own way. Time comes from the step number, never from a clock.
    input.mx = cos(t * 0.7);
    input.my = sin(t * 1.1) * 0.8;
    input.aimX = target ? target.x : world.base.x;
    input.aimY = target ? target.y : world.base.y - 200;
    input.aimMode = 'mouse';
    // Fire is held for steps 0 to 69 of every 90, with firePressed true only on the first. Boost
    // covers steps 351 to 399 of every 400, and the weapon cycles at steps 150, 450, 750 and 1050.
    input.fire = step % 90 < 70;
    input.firePressed = step % 90 === 0;
    input.boost = step % 400 > 350;
    input.weaponCycle = step % 300 === 150;
    world.update(FIXED_STEP, input);
  }

  const outcome = [
    `world rng ${world.rng.stateValue()} time ${world.time} frame ${world.frame}`,
    `score ${world.score} kills ${world.kills} combo ${world.bestCombo} shots ${world.shotsFired}/${world.shotsHit} terrain ${world.terrainDestroyed}`,
    `player ${p.lives},${p.alive},${p.weaponIndex} base ${world.base.alive}`,
    `enemies ${world.enemies.map((e) => `${e.def.id}:${e.alive}:${e.brain.state}`).join(' ')}`,
    `shells ${world.projectiles.items.filter((s) => s.active).length}`,
  ];
  // Kept apart from the outcome so that a small numeric drift shows here alone until it grows
  // enough to change a hit, a kill or an enemy's state.
  const motion = [
    `damage ${world.damageDealt}/${world.damageTaken} base ${world.base.hp}`,
    `player ${p.x},${p.y},${p.angle},${p.turret},${p.hp}`,
  ];
  for (const e of world.enemies) motion.push(`enemy ${e.def.id} ${e.x},${e.y},${e.angle},${e.hp}`);
  motion.push(`shells ${world.projectiles.items.filter((s) => s.active).map((s) => `${s.x},${s.y}`).join(' ')}`);
  return { outcome, motion };
}
