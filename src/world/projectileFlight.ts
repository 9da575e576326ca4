// One step of every shell in flight, in pool order: time, homing, the move, expiry, and the
// nearest thing its path met this step — a wall, a tank, the HQ, a turret or a drone.
import type { Drone } from '../actors/drone';
import type { HqTurret } from '../actors/hqTurret';
import type { DamageInfo } from '../actors/damage';
import type { Tank } from '../actors/tank';
import { createRayHit } from '../arena';
import { Terrain, type SegmentHit } from '../foundation';
import { impactEvent, playerDamagedEvent } from './combatPayloads';
import { detonate } from './explosions';
import type { EmitOptions } from './particles';
import type { Projectile } from './projectile';
import type { HostileHit } from './spots';
import type { World } from './world';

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

const rayOut = createRayHit();
const boxOut: SegmentHit = { t: 0, nx: 0, ny: 0 };
const hostile: HostileHit = { x: 0, y: 0, ref: {} };

// The nearest contact of the shell being resolved.
let kind = Contact.None;
let best = 1;
let hitNx = 0;
let hitNy = 0;
let cellX = 0;
let cellY = 0;
let cellKind: Terrain = Terrain.Empty;
let hitTank: Tank | null = null;
let hitTurret: HqTurret | null = null;

export function updateProjectiles(world: World, dt: number): void {
  const items = world.projectiles.items;
  // By index over live length: a step never adds shells, but the walk stays correct if one does.
  for (let i = 0; i < items.length; i++) {
    const p = items[i]!;
    if (p.active) stepShell(world, p, dt);
  }
  hitTank = null;
  hitTurret = null;
}

function stepShell(world: World, p: Projectile, dt: number): void {
  const t = p.team === 'enemy' ? dt * world.timeScale : dt;
  p.lifetime -= t;
  const target = p.homing > 0 ? world.findNearestHostile(p.x, p.y, p.team, HOMING_RANGE, hostile) : null;
  if (target) p.step(t, target.x, target.y);
  else p.step(t);
  p.pushTrail();

  if (p.lifetime <= 0) {
    detonate(world, p, p.x, p.y);
    return;
  }
  if (p.x < -OUT_MARGIN || p.y < -OUT_MARGIN || p.x > world.width + OUT_MARGIN || p.y > world.height + OUT_MARGIN) {
    world.projectiles.release(p);
    return;
  }

  findContact(world, p);
  if (kind === Contact.None) return;
  p.x = p.px + (p.x - p.px) * best;
  p.y = p.py + (p.y - p.py) * best;
  switch (kind) {
    case Contact.Terrain:
      world.hitTerrain(p, cellX, cellY, cellKind, hitNx, hitNy);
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

/** Nearer contacts replace the candidate; ties keep the one found first. */
function offer(k: Contact, h: SegmentHit | null): boolean {
  if (!h || !(h.t < best)) return false;
  kind = k;
  best = h.t;
  hitNx = h.nx;
  hitNy = h.ny;
  return true;
}

function findContact(world: World, p: Projectile): void {
  kind = Contact.None;
  best = 1;
  if (!p.airborne) {
    const r = world.grid.raycast(p.px, p.py, p.x, p.y, 'bullet', rayOut);
    if (offer(Contact.Terrain, r)) {
      cellX = rayOut.cx;
      cellY = rayOut.cy;
      cellKind = rayOut.terrain;
    }
  }
  const grow = 1.6 * p.radius;
  if (p.team === 'player') {
    const enemies = world.enemies;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i]!;
      if (!e.alive || p.hitList.includes(e.id)) continue;
      const edge = e.size + grow;
      if (offer(Contact.Tank, p.hitBox(e.x, e.y, edge, edge, boxOut))) hitTank = e;
    }
    return;
  }
  const player = world.player;
  if (player && player.alive && !p.hitList.includes(player.id)) {
    const edge = player.size + grow;
    if (offer(Contact.Tank, p.hitBox(player.x, player.y, edge, edge, boxOut))) hitTank = player;
  }
  const hq = world.base;
  {
    if (hq.alive) {
      const edge = hq.size + 1.4 * p.radius;
      offer(Contact.Base, p.hitBox(hq.x, hq.y, edge, edge, boxOut));
    }
    const turrets = hq.turrets;
    for (let i = 0; i < turrets.length; i++) {
      const tu = turrets[i]!;
      if (!tu.alive) continue;
      const edge = tu.size + grow;
      if (offer(Contact.Turret, p.hitBox(tu.x, tu.y, edge, edge, boxOut))) hitTurret = tu;
    }
  }
  const drones = world.drones;
  for (let i = 0; i < drones.length; i++) {
    const d = drones[i]!;
    if (!d.active) continue;
    const h = p.hitBox(d.x, d.y, 2 * d.radius, 2 * d.radius, boxOut);
    if (h && h.t < best) {
      // The drone takes the shell's place in harm's way: nothing behind it on this path is met.
      best = h.t;
      kind = Contact.None;
      shootDown(world, d);
    }
  }
}

function shootDown(world: World, d: Drone): void {
  d.active = false;
  world.explode(d.x, d.y, 34, 0, DRONE_WRECK);
}

function hitBase(world: World, p: Projectile): void {
  const hq = world.base;
  const applied = hq.takeDamage(world, p.damage, p.x, p.y);
  sendImpact(world, p, 'shield', applied, false, '#ff6b3d');
  baseSparks.angle = Math.atan2(hitNy, hitNx);
  world.particles.emit('spark', p.x, p.y, baseSparks);
  if (p.splash > 0) detonate(world, p, p.x, p.y);
  else world.projectiles.release(p);
}

function hitTurretShell(world: World, p: Projectile, turret: HqTurret): void {
  turret.takeDamage(world, p.damage);
  world.particles.emit('spark', p.x, p.y, turretSparks);
  if (p.splash > 0) detonate(world, p, p.x, p.y);
  else world.projectiles.release(p);
}

function hitTankShell(world: World, p: Projectile, tank: Tank): void {
  const x = p.x;
  const y = p.y;
  const info = tankHit;
  info.amount = p.damage;
  info.fromX = x - Math.cos(p.angle) * 6;
  info.fromY = y - Math.sin(p.angle) * 6;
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
  p.hitList.push(tank.id);
  const byPlayer = p.team === 'player';
  if (byPlayer) world.shotsHit += 1;
  sendImpact(world, p, blocked > applied ? 'shield' : 'tank', applied, crit, p.glow);
  world.hitMarker(x, y, applied, crit, killed, p.team, blocked > 0);
  if (byPlayer) world.registerPlayerDamage(applied, tank, crit, killed);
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
    detonate(world, p, x, y);
    return;
  }
  if (p.pierce > 0) {
    p.pierce -= 1;
    // Passing through a survivor costs the shell; a kill lets it fly on at full strength.
    if (!killed) {
      p.damage *= 0.82;
      pierceSparks.color = p.color;
      world.particles.emit('spark', x, y, pierceSparks);
    }
    return;
  }
  world.projectiles.release(p);
}

function sendImpact(world: World, p: Projectile, k: 'tank' | 'shield', damage: number, crit: boolean, color: string): void {
  const ev = impactEvent;
  ev.x = p.x;
  ev.y = p.y;
  ev.nx = hitNx;
  ev.ny = hitNy;
  ev.kind = k;
  ev.damage = damage;
  ev.crit = crit;
  ev.color = color;
  ev.power = p.damage;
  world.events.emit('impact', ev);
}

const tankHit: DamageInfo = { amount: 0, fromX: 0, fromY: 0, source: 'bullet', team: 'player', crit: false };

const DRONE_WRECK = { color: '#ffd66b', shake: 2 };

const baseSparks: EmitOptions = {
  count: 10,
  speed: [50, 220],
  life: [0.12, 0.34],
  size: [1.4, 3],
  color: '#ffb547',
  angle: 0,
  spread: 2.2,
  layer: 2,
};
const turretSparks: EmitOptions = {
  count: 8,
  speed: [40, 180],
  life: [0.1, 0.3],
  size: [1.2, 2.6],
  color: '#ffb547',
  layer: 2,
};
const pierceSparks: EmitOptions = {
  count: 5,
  speed: [40, 160],
  life: [0.1, 0.25],
  size: [1.2, 2.6],
  color: '',
  layer: 2,
};
