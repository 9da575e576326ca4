// Area blasts: damage with distance falloff to tanks of the other side, the HQ and its turrets,
// broken terrain, and the ring, fire, smoke and debris every explosion in the game shows.
import type { DamageInfo } from '../actors/damage';
import type { Tank } from '../actors/tank';
import type { AreaDamage, CellDamageResult } from '../arena';
import { clamp } from '../foundation';
import type { Shockwave } from './actorTypes';
import { explosionEvent, playerDamagedEvent } from './combatPayloads';
import { sfxAt } from '../actors/sfxPayload';
import type { Team } from '../actors/team';
import type { ExplodeOptions } from '../actors/worldPort';
import { emitOptions } from '../actors/particleSink';
import type { Projectile } from './projectile';
import type { CombatWorld } from './combatWorld';
import { hypotInSlots, mathSlots } from '../foundation/portableMath';
import type { BaseHit } from '../actors/headquarters';

const NO_OPTIONS: ExplodeOptions = {};

const baseHit: BaseHit = { amount: 0, fromX: 0, fromY: 0, applied: 0 };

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
  /** Whether the blast names its own armour piercing; `pierceArmor` holds it only then. */
  pierces: boolean;
  /** Kept as a number always: a field that is sometimes empty would box every decimal put in it. */
  pierceArmor: number;
  ownerId: number | undefined;
  damageTerrain: boolean;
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
      pierces: false,
      pierceArmor: 0,
      ownerId: undefined,
      damageTerrain: false,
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
  const pierce = opts.pierceArmor;
  b.pierces = pierce !== undefined;
  b.pierceArmor = pierce ?? 0;
  b.ownerId = opts.ownerId;
  b.shake = opts.shake ?? (b.big ? 9 : 4.5);
  b.silent = opts.silent ?? false;
  b.damageTerrain = opts.damageTerrain ?? b.big;
  run(world, b);
}

/** The blast filled in `b`, which is the record of the current depth. */
function run(world: CombatWorld, b: Blast): void {
  depth++;
  try {
    if (b.damage > 0) {
      hurtTanks(world, b);
      if (b.team !== 'player') hurtBase(world, b);
    }
    if (b.damageTerrain) breakCells(world, b);
    blastEffects(world, b);
  } finally {
    depth--;
  }
}

function breakCells(world: CombatWorld, b: Blast): void {
  const area = cellArea;
  area.x = b.x;
  area.y = b.y;
  area.radius = 0.95 * b.radius;
  area.amount = 1.5 * b.damage;
  area.pierce = b.pierces ? b.pierceArmor : 0.1;
  const cells = world.grid.damageAreaIn(area, b.cells);
  for (let i = 0; i < cells.length; i++) {
    const c = cells[i]!;
    world.onTerrainDestroyed(c.cx, c.cy, c.terrain, 0.6);
  }
  cells.length = 0;
}

const cellArea: AreaDamage = { x: 0, y: 0, radius: 0, amount: 0, pierce: 0 };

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
    mathSlots[0] = t.x - x;
    mathSlots[1] = t.y - y;
    hypotInSlots();
    const d = mathSlots[0]! - 0.4 * t.size;
    if (d > radius) continue;
    const u = d <= 0 ? 1 : clamp(1 - d / radius, 0.25, 1);
    info.amount = b.damage * u;
    info.fromX = x;
    info.fromY = y;
    info.source = 'explosion';
    info.team = team;
    info.crit = false;
    info.knockback = b.knockback * u;
    info.armorPierce = b.pierces ? b.pierceArmor : 0.15;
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
    mathSlots[0] = hq.x - x;
    mathSlots[1] = hq.y - y;
    hypotInSlots();
    const c = mathSlots[0]! - 0.4 * hq.size;
    if (c < radius) {
      const hit = baseHit;
      hit.amount = damage * clamp(1 - c / radius, 0.3, 1);
      hit.fromX = x;
      hit.fromY = y;
      hq.takeHit(world, hit);
    }
  }
  const turrets = hq.turrets;
  for (let i = 0; i < turrets.length; i++) {
    const t = turrets[i]!;
    if (!t.alive) continue;
    mathSlots[0] = t.x - x;
    mathSlots[1] = t.y - y;
    hypotInSlots();
    const d = mathSlots[0]!;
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
  ps.emitAt('ring', b, ring);

  fire.count = big ? 26 : 14;
  fireSpeed[1] = big ? 300 : 190;
  fireLife[1] = big ? 0.6 : 0.42;
  fireSize[0] = big ? 6 : 3.5;
  fireSize[1] = big ? 16 : 9;
  fire.color2 = color;
  ps.emitAt('fire', b, fire);

  smoke.count = big ? 14 : 7;
  smoke.sizeEnd = big ? 34 : 22;
  ps.emitAt('smoke', b, smoke);

  debris.count = big ? 16 : 8;
  ps.emitAt('debris', b, debris);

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
  detonateAt(world, p, x, y);
}

/**
 * `detonate` at the shell's own position: callers whose point is the shell's hand over no loose
 * decimals, and the blast record is filled straight from the shell.
 */
export function detonateHere(world: CombatWorld, p: Projectile): void {
  detonateAt(world, p, p.x, p.y);
}

function detonateAt(world: CombatWorld, p: Projectile, x: number, y: number): void {
  const b = blastAt(depth);
  b.x = x;
  b.y = y;
  b.radius = p.splash;
  b.damage = p.splashDamage + 0.55 * p.damage;
  b.color = p.glow;
  b.big = p.splash > 55;
  b.team = p.team;
  b.knockback = p.knockback;
  b.pierces = true;
  b.pierceArmor = p.armorPierce;
  b.ownerId = p.owner;
  b.shake = p.shake;
  b.silent = false;
  b.damageTerrain = true;
  run(world, b);
  world.projectiles.release(p);
}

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
