// The player's trigger: one pull of the current weapon becomes its pellets (three per pellet slot
// under the triple buff), each rolled for a critical hit on the World's seeded generator.
import type { WeaponDef } from '../catalogue';
import { clamp } from '../foundation';
import { emitOptions, type EmitPoint } from '../actors/particleSink';
import { shotEvent } from './combatPayloads';
import { sfxAt } from '../actors/sfxPayload';
import { shellSpec, type ShellSpec } from '../actors/shellSpec';
import { weaponSound } from './weaponSounds';
import type { CombatWorld } from './combatWorld';
import { cos, mathSlots, sin, sinCosInSlots, type SinCos } from '../foundation/portableMath';
import { createMuzzleRay } from '../arena';

/** What firing needs from the player's tank. */
export interface PlayerGun {
  readonly id: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly size: number;
  /** Turret heading, radians. */
  turret: number;
  fireCooldown: number;
  muzzleFlash: number;
  recoil: number;
  squash: number;
  readonly weapon: WeaponDef;
  readonly damageMul: number;
  readonly fireRateMul: number;
  readonly projSpeedMul: number;
  readonly pierceBonus: number;
  /** Shells per pellet slot. */
  readonly volleyCount: number;
  readonly stats: { readonly crit: number; readonly critDmg: number };
  hasBuff(id: string): boolean;
}

/** Units a lobbed shell lands from the tank's centre. */
const LOB_RANGE = 300;
/** Seconds: the shortest gap between two shots, whatever the fire-rate bonuses. */
export const MIN_FIRE_DELAY = 0.045;

export function playerFire(world: CombatWorld, tank: PlayerGun): void {
  const w = tank.weapon;
  const dmul = tank.damageMul;
  tank.fireCooldown = Math.max(MIN_FIRE_DELAY, w.fireDelay / tank.fireRateMul);
  world.shotsFired += 1;

  const a = tank.turret;
  const ray = barrel;
  ray.x = tank.x;
  ray.y = tank.y;
  ray.angle = a;
  ray.length = tank.size / 2 + 7;
  const m = world.grid.muzzlePointAlong(ray);
  const mx = m.x;
  const my = m.y;
  const volley = tank.volleyCount;
  const n = w.pellets * volley;
  const spreadTotal = volley > 1 ? w.spread + 0.2 : w.spread;
  const critChance = tank.stats.crit;

  const s = spec;
  s.x = mx;
  s.y = my;
  s.speed = w.projSpeed * tank.projSpeedMul;
  s.radius = w.radius;
  s.weapon = w.id;
  s.pierce = w.pierce + tank.pierceBonus;
  s.armorPierce = w.armorPierce + (tank.hasBuff('pierce') ? 0.45 : 0);
  s.splash = w.splash;
  s.splashDamage = w.splashDamage * dmul;
  s.knockback = w.knockback;
  s.shake = w.shake;
  s.cutWidth = w.cutWidth;
  s.color = w.color;
  s.glow = w.glow;
  s.trail = w.trail;
  s.homing = w.homing;
  s.arc = w.arc;
  s.dot = w.dot ?? null;
  s.lifetime = w.lifetime;
  s.owner = tank.id;
  for (let k = 0; k < n; k++) {
    const offset = n === 1 ? 0 : k / (n - 1) - 0.5;
    let angle = a + offset * spreadTotal * 2;
    if (w.spread > 0.2) angle += (world.fightRng.next() * 2 - 1) * w.spread;
    // One seeded draw per pellet, whatever the crit chance, so the sequence never depends on stats.
    const crit = world.rng.next() < critChance;
    s.angle = angle;
    s.crit = crit;
    s.damage = w.damage * dmul * (crit ? tank.stats.critDmg : 1);
    if (w.arc) {
      s.targetX = tank.x + cos(angle) * LOB_RANGE;
      s.targetY = tank.y + sin(angle) * LOB_RANGE;
    } else {
      s.targetX = undefined;
      s.targetY = undefined;
    }
    world.fireShell(s);
  }

  tank.muzzleFlash = 1;
  tank.recoil = w.recoil;
  tank.squash = Math.min(0.6, tank.squash + w.shake * 0.02);
  // The heading through the slots: the values `cos` and `sin` give, unboxed.
  mathSlots[0] = a;
  sinCosInSlots(heading);
  tank.vx -= heading.cos * w.recoil * 0.6;
  tank.vy -= heading.sin * w.recoil * 0.6;

  const flame = w.id === 'flame';
  flashSize[0] = w.radius * 3.4;
  flashSize[1] = w.radius * 4.2;
  flash.color = w.color;
  flash.angle = a;
  const at = muzzleAt;
  at.x = mx;
  at.y = my;
  world.particles.emitAt('flash', at, flash);
  sparks.count = flame ? 2 : 5;
  sparks.color = w.glow;
  sparks.angle = a;
  sparks.spread = flame ? 0.8 : 0.7;
  world.particles.emitAt('spark', at, sparks);
  if (!flame && w.id !== 'rapid') {
    smoke.angle = a;
    world.particles.emitAt('smoke', at, smoke);
  }

  world.shake(w.shake * 0.62, 0.16);

  const shot = shotEvent;
  shot.x = mx;
  shot.y = my;
  shot.angle = a;
  shot.weapon = w.id;
  shot.team = 'player';
  shot.power = w.damage * dmul;
  world.events.emit('shot', shot);
  const volume = clamp(0.35 + w.shake * 0.09, 0.2, 1);
  world.events.emit('sfx', sfxAt(weaponSound(w.id), mx, my, volume, 0.94 + world.jitter() * 0.12));
}

const barrel = createMuzzleRay();
/** The muzzle, for the flash and sparks: a point record, so the bursts take no loose decimals. */
const muzzleAt: EmitPoint = { x: 0, y: 0 };
const heading: SinCos = { sin: 0, cos: 0 };

const spec: ShellSpec = shellSpec({
  damage: 0,
  radius: 0,
  team: 'player',
  color: '',
  glow: '',
  lifetime: 0,
  owner: 0,
});

const flashSize: [number, number] = [0, 0];
const flash = emitOptions({
  speed: [0, 0],
  life: [0.09, 0.12],
  size: flashSize,
  sizeEnd: 0,
  color: '',
  angle: 0,
  layer: 2,
  stretch: 1.6,
});
const sparks = emitOptions({
  count: 5,
  speed: [60, 210],
  life: [0.08, 0.26],
  size: [1.2, 2.6],
  color: '',
  angle: 0,
  spread: 0.7,
  layer: 2,
});
const smoke = emitOptions({
  count: 3,
  speed: [10, 46],
  life: [0.35, 0.8],
  size: [3, 7],
  sizeEnd: 14,
  color: '#6b6b6b',
  additive: false,
  angle: 0,
  spread: 1.1,
  layer: 2,
});
