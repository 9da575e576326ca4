// Area blasts: damage with distance falloff to tanks of the other side, the HQ and its turrets,
// broken terrain, and the ring, fire, smoke and debris every explosion in the game shows.
import type { DamageInfo } from '../actors/damage';
import type { Tank } from '../actors/tank';
import type { CellDamageResult } from '../arena';
import { clamp } from '../foundation';
import type { Shockwave } from './actorTypes';
import { explosionEvent, playerDamagedEvent } from './combatPayloads';
import { sfxAt } from '../actors/sfxPayload';
import type { Team } from '../actors/team';
import type { ExplodeOptions } from '../actors/worldPort';
import { emitOptions } from '../actors/particleSink';
import type { Projectile } from './projectile';
import type { CombatWorld } from './combatWorld';
import { hypot } from '../foundation/hypot';

const NO_OPTIONS: ExplodeOptions = {};

/**
 * One explode call's values and scratch. A blast can kill a tank whose death blast runs inside
 * it, so each nesting depth keeps its own record, list copy, damage record and cell list.
 */
interface Blast {
  x: number;
  y: number;
  radius: number;
  damage: number;
  team: Team;
  color: string;
  big: boolean;
  knockback: number;
  pierceArmor: number | undefined;
  ownerId: number | undefined;
  shake: number;
  silent: boolean;
  tanks: (Tank | null)[];
  info: DamageInfo;
  cells: CellDamageResult[];
}

const blasts: Blast[] = [];
let depth = 0;

function blastAt(i: number): Blast {
  let b = blasts[i];
  if (!b) {
    b = {
      x: 0,
      y: 0,
      radius: 0,
      damage: 0,
      team: 'player',
      color: '',
      big: false,
      knockback: 0,
      pierceArmor: undefined,
      ownerId: undefined,
      shake: 0,
      silent: false,
      tanks: [],
      info: { amount: 0, fromX: 0, fromY: 0, source: 'explosion', team: 'player', crit: false },
      cells: [],
    };
    blasts[i] = b;
  }
  return b;
}

export function explode(world: CombatWorld, x: number, y: number, radius: number, damage: number, opts: ExplodeOptions = NO_OPTIONS): void {
  const b = blastAt(depth);
  // Read up front: a nested blast may refill a caller's reused options record.
  b.x = x;
  b.y = y;
  b.radius = radius;
  b.damage = damage;
  b.color = opts.color ?? '#ff9d2e';
  b.big = opts.big ?? radius > 60;
  b.team = opts.team ?? 'player';
  b.knockback = opts.knockback ?? 120;
  b.pierceArmor = opts.pierceArmor;
  b.ownerId = opts.ownerId;
  b.shake = opts.shake ?? (b.big ? 9 : 4.5);
  b.silent = opts.silent ?? false;
  const damageTerrain = opts.damageTerrain ?? b.big;

  depth++;
  try {
    if (damage > 0) {
      hurtTanks(world, b);
      if (b.team !== 'player') hurtBase(world, b);
    }
    if (damageTerrain) {
      const cells = world.grid.damageArea(x, y, 0.95 * radius, 1.5 * damage, b.pierceArmor ?? 0.1, b.cells);
      for (let i = 0; i < cells.length; i++) {
        const c = cells[i]!;
        world.onTerrainDestroyed(c.cx, c.cy, c.terrain, 0.6);
      }
      cells.length = 0;
    }
    blastEffects(world, b);
  } finally {
    depth--;
  }
}

function hurtTanks(world: CombatWorld, b: Blast): void {
  // A copy, so deaths during the walk (which drop enemies from the World's list) do not disturb it.
  // Filled and emptied by overwriting: `length = 0` would drop the copy's storage for the next blast.
  const tanks = b.tanks;
  const enemies = world.enemies;
  let n = 0;
  for (let i = 0; i < enemies.length; i++) tanks[n++] = enemies[i]!;
  const player = world.player;
  if (player && player.alive) tanks[n++] = player;
  const { x, y, radius, team } = b;
  const info = b.info;
  for (let i = 0; i < n; i++) {
    const t = tanks[i]!;
    if (!t.alive || t.team === team) continue;
    const d = hypot(t.x - x, t.y - y) - 0.4 * t.size;
    if (d > radius) continue;
    const u = d <= 0 ? 1 : clamp(1 - d / radius, 0.25, 1);
    info.amount = b.damage * u;
    info.fromX = x;
    info.fromY = y;
    info.source = 'explosion';
    info.team = team;
    info.crit = false;
    info.knockback = b.knockback * u;
    info.armorPierce = b.pierceArmor ?? 0.15;
    info.ownerId = b.ownerId;
    const r = t.takeDamage(world, info);
    const applied = r.applied;
    if (team === 'player' && applied > 0) world.registerPlayerDamage(applied, t, r.crit, r.killed);
    if (team === 'enemy' && t === player && applied > 0) {
      world.damageTaken += applied;
      const ev = playerDamagedEvent;
      ev.hp = player.hp;
      ev.maxHp = player.maxHp;
      ev.amount = applied;
      world.events.emit('playerDamaged', ev);
    }
  }
  for (let i = 0; i < n; i++) tanks[i] = null;
}

function hurtBase(world: CombatWorld, b: Blast): void {
  const hq = world.base;
  const { x, y, radius, damage } = b;
  if (hq.alive) {
    const c = hypot(hq.x - x, hq.y - y) - 0.4 * hq.size;
    if (c < radius) hq.takeDamage(world, damage * clamp(1 - c / radius, 0.3, 1), x, y);
  }
  const turrets = hq.turrets;
  for (let i = 0; i < turrets.length; i++) {
    const t = turrets[i]!;
    if (!t.alive) continue;
    const d = hypot(t.x - x, t.y - y);
    if (d < radius) t.takeDamage(world, damage * clamp(1 - d / radius, 0.3, 1));
  }
}

function blastEffects(world: CombatWorld, b: Blast): void {
  const { x, y, radius, big, color } = b;
  const ps = world.particles;
  ringLife[0] = big ? 0.5 : 0.34;
  ringLife[1] = big ? 0.6 : 0.4;
  ringSize[0] = 0.3 * radius;
  ringSize[1] = 0.35 * radius;
  ring.sizeEnd = (big ? 2.3 : 1.9) * radius;
  ring.color = color;
  ps.emit('ring', x, y, ring);

  fire.count = big ? 26 : 14;
  fireSpeed[1] = big ? 300 : 190;
  fireLife[1] = big ? 0.6 : 0.42;
  fireSize[0] = big ? 6 : 3.5;
  fireSize[1] = big ? 16 : 9;
  fire.color2 = color;
  ps.emit('fire', x, y, fire);

  smoke.count = big ? 14 : 7;
  smoke.sizeEnd = big ? 34 : 22;
  ps.emit('smoke', x, y, smoke);

  debris.count = big ? 16 : 8;
  ps.emit('debris', x, y, debris);

  const sw = freeShockwave();
  sw.x = x;
  sw.y = y;
  sw.r = 0.25 * radius;
  sw.maxR = 2.1 * radius;
  sw.life = big ? 0.45 : 0.3;
  sw.color = color;
  world.shockwaves.push(sw);

  world.shake(b.shake, big ? 0.4 : 0.24);

  const ev = explosionEvent;
  ev.x = x;
  ev.y = y;
  ev.radius = radius;
  ev.power = b.damage;
  ev.color = color;
  ev.big = big;
  world.events.emit('explosion', ev);
  if (!b.silent) {
    const name = big ? 'explosion_big' : b.damage > 90 ? 'explosion_huge' : 'explosion_small';
    world.events.emit('sfx', sfxAt(name, x, y, big ? 1 : 0.75));
  }
}

// Shockwave records come back for reuse once spent: the World drops a ring from its list in the
// same step its life runs out, so a record with no life left is never still in a list.
const shockwaves: Shockwave[] = [];

function freeShockwave(): Shockwave {
  for (let i = 0; i < shockwaves.length; i++) {
    const s = shockwaves[i]!;
    if (s.life <= 0) return s;
  }
  const s: Shockwave = { x: 0, y: 0, r: 0, maxR: 0, life: 0, color: '' };
  shockwaves.push(s);
  return s;
}

/** A shell's own blast where it stopped; the shell then goes back to the pool. */
export function detonate(world: CombatWorld, p: Projectile, x: number, y: number): void {
  const o = detonation;
  o.color = p.glow;
  o.big = p.splash > 55;
  o.team = p.team;
  o.shake = p.shake;
  o.pierceArmor = p.armorPierce;
  o.ownerId = p.owner;
  o.knockback = p.knockback;
  explode(world, x, y, p.splash, p.splashDamage + 0.55 * p.damage, o);
  world.projectiles.release(p);
}

const detonation: ExplodeOptions = {
  color: '',
  big: false,
  team: 'player',
  shake: 0,
  damageTerrain: true,
  pierceArmor: 0,
  ownerId: 0,
  knockback: 0,
};

const ringLife: [number, number] = [0, 0];
const ringSize: [number, number] = [0, 0];
const ring = emitOptions({ speed: [0, 0], life: ringLife, size: ringSize, sizeEnd: 0, color: '', layer: 2 });
const fireSpeed: [number, number] = [30, 300];
const fireLife: [number, number] = [0.18, 0.6];
const fireSize: [number, number] = [6, 16];
const fire = emitOptions({
  count: 26,
  speed: fireSpeed,
  life: fireLife,
  size: fireSize,
  sizeEnd: 0,
  color: '#ffd27a',
  color2: '',
  layer: 2,
});
const smoke = emitOptions({
  count: 14,
  speed: [10, 70],
  life: [0.5, 1.3],
  size: [5, 13],
  sizeEnd: 34,
  color: '#4a4a4a',
  additive: false,
  layer: 2,
  drag: 1.4,
});
const debris = emitOptions({
  count: 16,
  speed: [60, 320],
  life: [0.3, 0.8],
  size: [1.6, 4],
  color: '#c9b48f',
  color2: '#7a6a52',
  additive: false,
  gravity: 120,
  layer: 1,
  rotSpeed: 14,
});
