// The boss laser: a beam that warns for 0.9 s, then sweeps 1.7 rad across the player's side of
// the arena, cutting terrain and burning the player and the HQ. Not slowed by slow motion.
import type { DamageInfo } from '../actors/damage';
import type { Tank } from '../actors/tank';
import { createCellDamageResult } from '../arena';
import { clamp } from '../foundation';
import { playerDamagedEvent } from './combatPayloads';
import type { BossTank } from './combatEnemy';
import type { Team } from '../actors/team';
import { sfxFlat } from './feedbackPayloads';
import type { TextOptions } from './particlesRecords';
import { emitOptions } from '../actors/particleSink';
import type { CombatWorld } from './combatWorld';
import { atan2, cos, sin } from '../foundation/portableMath';

/** Key of the HQ in a beam's hit log; tanks use their ids. */
const HQ_KEY = -1;
/** Half-width of the sweep either side of the player's direction at the start, radians. */
const SWEEP_HALF = 0.85;

export class Beam {
  active = false;
  owner: Tank | null = null;
  /** Origin, world units; follows the owner. */
  x = 0;
  y = 0;
  /** Radians. */
  angle = 0;
  sweepFrom = 0;
  sweepTo = 0;
  /** Seconds since the start. */
  t = 0;
  /** Seconds, warning included. */
  duration = 2.4;
  /** World units. */
  length = 900;
  width = 12;
  /** Per hit before the target's share. */
  damage = 0;
  team: Team = 'enemy';
  color = '#fff';
  /** Seconds of warning before it sweeps. */
  telegraph = 0.9;
  /** Beam time of the last hit on each target, by tank id (the HQ is −1). */
  readonly hitCooldown = new Map<number, number>();
}

/** The combat view with the beams the World steps and the renderer draws. */
export interface BeamWorld extends CombatWorld {
  readonly beams: Beam[];
}

// Spent beams come back for the next sweep: only a few are ever alive at once.
const spare: Beam[] = [];

function freshBeam(): Beam {
  const b = spare.pop() ?? new Beam();
  b.hitCooldown.clear();
  return b;
}

/** Only with a player to aim at. */
export function startLaserSweep(world: BeamWorld, boss: BossTank): void {
  const p = world.player;
  if (!p) return;
  const a = atan2(p.y - boss.y, p.x - boss.x);
  const b = freshBeam();
  b.active = true;
  b.owner = boss;
  b.x = boss.x;
  b.y = boss.y;
  b.angle = a - SWEEP_HALF;
  b.sweepFrom = a - SWEEP_HALF;
  b.sweepTo = a + SWEEP_HALF;
  b.t = 0;
  b.duration = 2.4;
  b.length = 900;
  b.width = 12;
  b.damage = 0.9 * boss.damageBase;
  b.team = 'enemy';
  b.color = boss.def.colors.glow;
  b.telegraph = 0.9;
  world.beams.push(b);
  world.particles.text(boss.x, boss.y - boss.size, 'LASER SWEEP', '#7ce7ff', 15, sweepText);
  world.events.emit('sfx', sfxFlat('alarm', 0.8));
  shakeEvent.amount = 4;
  world.events.emit('shake', shakeEvent);
}

/** Once per World step with the unscaled step; ended beams leave the list. */
export function updateBeams(world: BeamWorld, dt: number): void {
  const list = world.beams;
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (b.active) stepBeam(world, b, dt);
  }
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (b.active) list[w++] = b;
    else {
      b.owner = null;
      spare.push(b);
    }
  }
  list.length = w;
}

function stepBeam(world: CombatWorld, b: Beam, dt: number): void {
  b.t += dt;
  const owner = b.owner;
  if (!owner || !owner.alive) {
    b.active = false;
    return;
  }
  b.x = owner.x;
  b.y = owner.y;
  if (b.t < b.telegraph) return;

  const progress = clamp((b.t - b.telegraph) / (b.duration - b.telegraph), 0, 1);
  b.angle = b.sweepFrom + (b.sweepTo - b.sweepFrom) * progress;
  const x = b.x;
  const y = b.y;
  let ex = x + cos(b.angle) * b.length;
  let ey = y + sin(b.angle) * b.length;
  const grid = world.grid;
  const hit = grid.raycast(x, y, ex, ey, 'bullet');
  if (hit) {
    // Read out first: the grid reuses its ray record.
    const cx = hit.cx;
    const cy = hit.cy;
    ex = hit.x;
    ey = hit.y;
    if (grid.inBounds(cx, cy)) {
      const r = grid.damageCell(cx, cy, b.damage * dt * 3.2, 0.4, cellScratch);
      if (r.destroyed) world.onTerrainDestroyed(cx, cy, r.terrain, b.damage);
    }
  }

  const p = world.player;
  if (p && p.alive && ready(b, p.id, 0.25) && world.segmentPointDist(x, y, ex, ey, p.x, p.y) < p.size / 2 + 6) {
    b.hitCooldown.set(p.id, b.t);
    const info = laserInfo;
    info.amount = 0.28 * b.damage;
    info.team = b.team;
    info.fromX = x;
    info.fromY = y;
    const applied = p.takeDamage(world, info).applied;
    world.damageTaken += applied;
    const ev = playerDamagedEvent;
    ev.hp = p.hp;
    ev.maxHp = p.maxHp;
    ev.amount = applied;
    world.events.emit('playerDamaged', ev);
    playerSparks.color = b.color;
    world.particles.emit('spark', p.x, p.y, playerSparks);
  }

  const hq = world.base;
  if (hq.alive && ready(b, HQ_KEY, 0.3) && world.segmentPointDist(x, y, ex, ey, hq.x, hq.y) < hq.size / 2 + 6) {
    b.hitCooldown.set(HQ_KEY, b.t);
    hq.takeDamage(world, 0.22 * b.damage, x, y);
  }

  if (world.jitter() < 60 * dt) {
    // A look, so its place comes from the look source too: a seeded draw gated by an unseeded
    // coin would let one device's sparks shift the daily arena's sequence on another.
    const f = world.jitter();
    beamGlow.color = b.color;
    world.particles.emit('glow', x + (ex - x) * f, y + (ey - y) * f, beamGlow);
  }

  if (b.t > b.duration) b.active = false;
}

/** Not hit by this beam within the last `gap` seconds. */
function ready(b: Beam, key: number, gap: number): boolean {
  const last = b.hitCooldown.get(key);
  // The epsilon absorbs float residue, so 15 steps of 1/60 s count as the full quarter second.
  return last === undefined || b.t - last >= gap - 1e-9;
}

const cellScratch = createCellDamageResult();
const shakeEvent = { amount: 0 };
const laserInfo: DamageInfo = {
  amount: 0,
  fromX: 0,
  fromY: 0,
  source: 'laser',
  team: 'enemy',
  armorPierce: 0.3,
};
const sweepText: TextOptions = { vy: -50, life: 1.2, bold: true };
const playerSparks = emitOptions({
  count: 6,
  speed: [40, 180],
  life: [0.1, 0.3],
  size: [1.2, 2.6],
  color: '',
  layer: 2,
});
const beamGlow = emitOptions({
  speed: [10, 60],
  life: [0.14, 0.34],
  size: [1.4, 3.4],
  color: '',
  layer: 2,
});
