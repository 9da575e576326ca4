// One step of every shell in flight, in pool order: time, homing, the move, expiry, and the
// nearest thing its path met this step — a wall, a tank, the HQ, a turret or a drone.
import type { Drone } from '../actors/drone';
import type { HqTurret } from '../actors/hqTurret';
import type { DamageInfo } from '../actors/damage';
import type { Tank } from '../actors/tank';
import { createRayHit, type Body } from '../arena';
import { raycastPath } from '../arena/rays';
import { Terrain, type SegmentHit } from '../foundation';
import { impactEvent, playerDamagedEvent } from './combatPayloads';
import { ContactGrid } from './contactGrid';
import { detonateHere } from './explosions';
import { createHitMark, markHit, registerPlayerHit } from './hitFeedback';
import { emitOptions } from '../actors/particleSink';
import { FLIGHT_DT, type Projectile } from './projectile';
import { nearestHostileTo } from './spots';
import type { HostileHit } from '../actors/worldPort';
import type { CombatWorld } from './combatWorld';
import { atan2InSlots, mathSlots, sinCosInSlots, type SinCos } from '../foundation/portableMath';
import type { BaseHit } from '../actors/headquarters';

/** Units within which a homing shell picks its target. */
const HOMING_RANGE = 420;
/** Units beyond the arena's edge at which a shell is dropped. */
const OUT_MARGIN = 20;

const enum Contact {
  None,
  Terrain,
  Tank,
  Base,
  Turret,
}

/** Below this many enemies a player shell tries each one; the grid pays off above it. */
const GRID_FROM = 8;

const rayOut = createRayHit();
const hostile: HostileHit = { x: 0, y: 0, ref: {} };

// The nearest contact of the shell being resolved. Decimal state sits in a typed array: a
// module-level `let` holding a decimal is boxed anew on every write.
let kind = Contact.None;
const BEST = 0;
const NX = 1;
const NY = 2;
const near = new Float64Array(3);
let cellX = 0;
let cellY = 0;
let cellKind: Terrain = Terrain.Empty;
let hitTank: Tank | null = null;
let hitTurret: HqTurret | null = null;

// The box test's edge going in, and its entry coming out: fraction along the path, face normal.
const SEG_T = 0;
const SEG_NX = 1;
const SEG_NY = 2;
const SEG_EDGE = 3;
const seg = new Float64Array(4);
/** The growth of tank boxes for the player shell being resolved, as the grid takes it. */
const gridGrow = new Float64Array(1);

const enemyGrid = new ContactGrid<Tank>();
/**
 * Set when a shell's resolution ran other code (a hit, a blast, a wreck), which may move, add or
 * remove tanks: the grid is rebuilt before the next player shell uses it.
 */
let gridStale = true;

// Seconds of flight this step for player and for enemy shells; in an array so passing them on
// boxes nothing.
const PLAYER_DT = 0;
const ENEMY_DT = 1;
const stepDt = new Float64Array(2);

export function updateProjectiles(world: CombatWorld, dt: number): void {
  const items = world.projectiles.items;
  gridStale = true;
  stepDt[PLAYER_DT] = dt;
  stepDt[ENEMY_DT] = dt * world.timeScale;
  // By index over live length: a step never adds shells, but the walk stays correct if one does.
  for (let i = 0; i < items.length; i++) {
    const p = items[i]!;
    if (p.active) stepShell(world, p);
  }
  hitTank = null;
  hitTurret = null;
  enemyGrid.clear();
}

function stepShell(world: CombatWorld, p: Projectile): void {
  const t = stepDt[p.team === 'enemy' ? ENEMY_DT : PLAYER_DT]!;
  p.lifetime -= t;
  const target = p.homing > 0 ? nearestHostileTo(world, p, p.team, HOMING_RANGE, hostile) : null;
  FLIGHT_DT[0] = t;
  p.advance(target);
  p.pushTrail();

  if (p.lifetime <= 0) {
    gridStale = true;
    detonateHere(world, p);
    return;
  }
  if (p.x < -OUT_MARGIN || p.y < -OUT_MARGIN || p.x > world.width + OUT_MARGIN || p.y > world.height + OUT_MARGIN) {
    world.projectiles.release(p);
    return;
  }

  findContact(world, p);
  if (kind === Contact.None) return;
  gridStale = true;
  const best = near[BEST]!;
  p.x = p.px + (p.x - p.px) * best;
  p.y = p.py + (p.y - p.py) * best;
  switch (kind) {
    case Contact.Terrain:
      world.hitTerrain(p, cellX, cellY, cellKind, near[NX]!, near[NY]!);
      return;
    case Contact.Base:
      hitBase(world, p);
      return;
    case Contact.Turret:
      hitTurretShell(world, p, hitTurret!);
      return;
    case Contact.Tank:
      hitTankShell(world, p, hitTank!);
      return;
  }
}

/** Whether the shell already hit the tank; most have hit nothing, and then no search is made. */
function hasHit(p: Projectile, id: number): boolean {
  const list = p.hitList;
  return list.length > 0 && list.includes(id);
}

/** Nearer contacts replace the candidate; ties keep the one found first. */
function offer(k: Contact, h: SegmentHit | null): boolean {
  if (!h || !(h.t < near[BEST]!)) return false;
  kind = k;
  near[BEST] = h.t;
  near[NX] = h.nx;
  near[NY] = h.ny;
  return true;
}

/** `offer` for the entry `meetsBox` left in `seg`. */
function offerSeg(k: Contact): boolean {
  const t = seg[SEG_T]!;
  if (!(t < near[BEST]!)) return false;
  kind = k;
  near[BEST] = t;
  near[NX] = seg[SEG_NX]!;
  near[NY] = seg[SEG_NY]!;
  return true;
}

/**
 * The shell's last step against a square box of edge `seg[SEG_EDGE]` centred on the body, with
 * the arithmetic of `Projectile.hitBox` step for step so entry fractions and normals come out
 * identical; the entry goes to `seg`. Numbers come from records, so a call boxes nothing.
 */
function meetsBox(p: Projectile, body: Body): boolean {
  const w = seg[SEG_EDGE]!;
  const bx = body.x - w / 2;
  const by = body.y - w / 2;
  const x0 = p.px;
  const y0 = p.py;
  // A path that ends a unit or more short of the box on either axis cannot meet it; the margin
  // dwarfs any rounding below, so this only skips work the slab test would turn down anyway.
  const x1 = p.x;
  const y1 = p.y;
  if ((x0 < x1 ? x1 : x0) < bx - 1 || (x0 < x1 ? x0 : x1) > bx + w + 1) return false;
  if ((y0 < y1 ? y1 : y0) < by - 1 || (y0 < y1 ? y0 : y1) > by + w + 1) return false;
  const dx = p.x - x0;
  const dy = p.y - y0;
  let tmin = 0;
  let tmax = 1;
  let nx = 0;
  let ny = 0;
  if (Math.abs(dx) < 1e-9) {
    if (x0 < bx || x0 > bx + w) return false;
  } else {
    let t1 = (bx - x0) / dx;
    let t2 = (bx + w - x0) / dx;
    if (t1 > t2) {
      const s = t1;
      t1 = t2;
      t2 = s;
    }
    if (t1 > tmin) {
      tmin = t1;
      nx = -Math.sign(dx);
      ny = 0;
    }
    tmax = Math.min(tmax, t2);
    if (tmin > tmax) return false;
  }
  if (Math.abs(dy) < 1e-9) {
    if (y0 < by || y0 > by + w) return false;
  } else {
    let t1 = (by - y0) / dy;
    let t2 = (by + w - y0) / dy;
    if (t1 > t2) {
      const s = t1;
      t1 = t2;
      t2 = s;
    }
    if (t1 > tmin) {
      tmin = t1;
      nx = 0;
      ny = -Math.sign(dy);
    }
    tmax = Math.min(tmax, t2);
    if (tmin > tmax) return false;
  }
  seg[SEG_T] = tmin;
  seg[SEG_NX] = nx === 0 ? 0 : nx;
  seg[SEG_NY] = ny === 0 ? 0 : ny;
  return true;
}

/**
 * `meetsBox`'s first test on its own, small enough for the optimiser to inline where the full
 * test is not: true when the path ends a unit or more short of the box on either axis, when
 * `meetsBox` would say no. Most shells are nowhere near the player, the HQ or a turret.
 */
function clearOf(p: Projectile, body: Body): boolean {
  const half = seg[SEG_EDGE]! / 2;
  const bx = body.x - half;
  const by = body.y - half;
  const x0 = p.px;
  const x1 = p.x;
  const w = seg[SEG_EDGE]!;
  if ((x0 < x1 ? x1 : x0) < bx - 1 || (x0 < x1 ? x0 : x1) > bx + w + 1) return true;
  const y0 = p.py;
  const y1 = p.y;
  return (y0 < y1 ? y1 : y0) < by - 1 || (y0 < y1 ? y0 : y1) > by + w + 1;
}

/** Player shells against the enemy tanks, nearest first and, among equals, first in the list. */
function findEnemyContact(world: CombatWorld, p: Projectile): void {
  const grow = 1.6 * p.radius;
  const enemies = world.enemies;
  if (enemies.length >= GRID_FROM) {
    if (gridStale) {
      if (!enemyGrid.holds(enemies)) enemyGrid.build(enemies, world.width, world.height);
      gridStale = false;
    }
    gridGrow[0] = grow;
    const n = enemyGrid.query(p, gridGrow);
    if (n >= 0) {
      const found = enemyGrid.candidates;
      const bodies = enemyGrid.bodies;
      for (let k = 0; k < n; k++) {
        const e = bodies[found[k]!]!;
        if (!e.alive || hasHit(p, e.id)) continue;
        seg[SEG_EDGE] = e.size + grow;
        if (meetsBox(p, e) && offerSeg(Contact.Tank)) hitTank = e;
      }
      return;
    }
  }
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i]!;
    if (!e.alive || hasHit(p, e.id)) continue;
    seg[SEG_EDGE] = e.size + grow;
    if (meetsBox(p, e) && offerSeg(Contact.Tank)) hitTank = e;
  }
}

function findContact(world: CombatWorld, p: Projectile): void {
  kind = Contact.None;
  near[BEST] = 1;
  if (!p.airborne) {
    const r = raycastPath(world.grid, p, 'bullet', rayOut);
    if (offer(Contact.Terrain, r)) {
      cellX = rayOut.cx;
      cellY = rayOut.cy;
      cellKind = rayOut.terrain;
    }
  }
  if (p.team === 'player') {
    findEnemyContact(world, p);
    return;
  }
  const grow = 1.6 * p.radius;
  const player = world.player;
  if (player && player.alive && !hasHit(p, player.id)) {
    seg[SEG_EDGE] = player.size + grow;
    if (!clearOf(p, player) && meetsBox(p, player) && offerSeg(Contact.Tank)) hitTank = player;
  }
  const hq = world.base;
  {
    if (hq.alive) {
      seg[SEG_EDGE] = hq.size + 1.4 * p.radius;
      if (!clearOf(p, hq) && meetsBox(p, hq)) offerSeg(Contact.Base);
    }
    const turrets = hq.turrets;
    for (let i = 0; i < turrets.length; i++) {
      const tu = turrets[i]!;
      if (!tu.alive) continue;
      seg[SEG_EDGE] = tu.size + grow;
      if (!clearOf(p, tu) && meetsBox(p, tu) && offerSeg(Contact.Turret)) hitTurret = tu;
    }
  }
  const drones = world.drones;
  for (let i = 0; i < drones.length; i++) {
    const d = drones[i]!;
    if (!d.active) continue;
    seg[SEG_EDGE] = 2 * d.radius;
    if (meetsBox(p, d) && seg[SEG_T]! < near[BEST]!) {
      // The drone takes the shell's place in harm's way: nothing behind it on this path is met.
      near[BEST] = seg[SEG_T]!;
      kind = Contact.None;
      gridStale = true;
      shootDown(world, d);
    }
  }
}

function shootDown(world: CombatWorld, d: Drone): void {
  d.active = false;
  world.explode(d.x, d.y, 34, 0, DRONE_WRECK);
}

function hitBase(world: CombatWorld, p: Projectile): void {
  const hit = baseHit;
  hit.amount = p.damage;
  hit.fromX = p.x;
  hit.fromY = p.y;
  world.base.takeHit(world, hit);
  impactEvent.damage = hit.applied;
  sendImpact(world, p, 'shield', false, '#ff6b3d');
  mathSlots[0] = near[NY]!;
  mathSlots[1] = near[NX]!;
  atan2InSlots();
  baseSparks.angle = mathSlots[0]!;
  world.particles.emitAt('spark', p, baseSparks);
  if (p.splash > 0) detonateHere(world, p);
  else world.projectiles.release(p);
}

function hitTurretShell(world: CombatWorld, p: Projectile, turret: HqTurret): void {
  turret.takeDamage(world, p.damage);
  world.particles.emitAt('spark', p, turretSparks);
  if (p.splash > 0) detonateHere(world, p);
  else world.projectiles.release(p);
}

function hitTankShell(world: CombatWorld, p: Projectile, tank: Tank): void {
  const x = p.x;
  const y = p.y;
  const info = tankHit;
  info.amount = p.damage;
  // The shell's heading through the slots: the same two values `cos` and `sin` give, unboxed.
  mathSlots[0] = p.angle;
  sinCosInSlots(shellHeading);
  info.fromX = x - shellHeading.cos * 6;
  info.fromY = y - shellHeading.sin * 6;
  info.team = p.team;
  info.crit = p.crit;
  info.knockback = p.knockback;
  info.armorPierce = p.armorPierce;
  info.ownerId = p.owner;
  info.dot = p.dot ?? undefined;
  const r = tank.takeDamage(world, info);
  const applied = r.applied;
  const blocked = r.blocked;
  const killed = r.killed;
  const crit = r.crit;
  // Only a shell that flies on after this hit needs to remember the tank; any other is released
  // below with its list emptied, and the push would make the list a fresh array each hit.
  if (!(p.splash > 0) && p.pierce > 0) p.hitList.push(tank.id);
  const byPlayer = p.team === 'player';
  if (byPlayer) world.shotsHit += 1;
  impactEvent.damage = applied;
  sendImpact(world, p, blocked > applied ? 'shield' : 'tank', crit, p.glow);
  const mark = shellMark;
  mark.x = x;
  mark.y = y;
  mark.damage = applied;
  mark.crit = crit;
  mark.kill = killed;
  mark.team = p.team;
  mark.blocked = blocked > 0;
  markHit(world, mark);
  if (byPlayer) registerPlayerHit(world, mark, tank);
  else if (tank === world.player) {
    world.damageTaken += applied;
    const ev = playerDamagedEvent;
    ev.hp = tank.hp;
    ev.maxHp = tank.maxHp;
    ev.amount = applied;
    world.events.emit('playerDamaged', ev);
    world.shake(2.4 + applied * 0.06, 0.2);
  }

  if (p.splash > 0) {
    detonateHere(world, p);
    return;
  }
  if (p.pierce > 0) {
    p.pierce -= 1;
    // Passing through a survivor costs the shell; a kill lets it fly on at full strength.
    if (!killed) {
      p.damage *= 0.82;
      pierceSparks.color = p.color;
      // At the shell, which stands where it hit.
      world.particles.emitAt('spark', p, pierceSparks);
    }
    return;
  }
  world.projectiles.release(p);
}

/**
 * The "impact" event of a shell's hit; the caller has put the damage in the payload already, so
 * the decimal crosses no call.
 */
function sendImpact(world: CombatWorld, p: Projectile, k: 'tank' | 'shield', crit: boolean, color: string): void {
  const ev = impactEvent;
  ev.x = p.x;
  ev.y = p.y;
  ev.nx = near[NX]!;
  ev.ny = near[NY]!;
  ev.kind = k;
  ev.crit = crit;
  ev.color = color;
  ev.power = p.damage;
  world.events.emit('impact', ev);
}

const shellMark = createHitMark();

const baseHit: BaseHit = { amount: 0, fromX: 0, fromY: 0, applied: 0 };

const shellHeading: SinCos = { sin: 0, cos: 0 };

const tankHit: DamageInfo = { amount: 0, fromX: 0, fromY: 0, source: 'bullet', team: 'player', crit: false };

const DRONE_WRECK = { color: '#ffd66b', shake: 2 };

const baseSparks = emitOptions({
  count: 10,
  speed: [50, 220],
  life: [0.12, 0.34],
  size: [1.4, 3],
  color: '#ffb547',
  angle: 0,
  spread: 2.2,
  layer: 2,
});
const turretSparks = emitOptions({
  count: 8,
  speed: [40, 180],
  life: [0.1, 0.3],
  size: [1.2, 2.6],
  color: '#ffb547',
  layer: 2,
});
const pierceSparks = emitOptions({
  count: 5,
  speed: [40, 160],
  life: [0.1, 0.25],
  size: [1.2, 2.6],
  color: '',
  layer: 2,
});
