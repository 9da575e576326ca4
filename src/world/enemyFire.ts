// An enemy gun going off: its type's pellets, charged and breaching shots, boss extras, and the
// muzzle effects. Enemy shells fly faster with the stage's speed scaling.
import type { EnemyTypeDef } from '../actors/enemyTypes';
import { emitOptions, type EmitPoint } from '../actors/particleSink';
import { shotEvent } from './combatPayloads';
import { sfxAt } from '../actors/sfxPayload';
import { shellSpec, type ShellSpec } from '../actors/shellSpec';
import type { CombatWorld } from './combatWorld';
import { mathSlots, sinCosInSlots, type SinCos } from '../foundation/portableMath';
import { createMuzzleRay } from '../arena';

/** What firing needs from an enemy tank. */
export interface EnemyGun {
  readonly id: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly size: number;
  /** Turret heading, radians. */
  turret: number;
  fireCooldown: number;
  /** Seconds between shots, already scaled by difficulty, elite status and enrage. */
  readonly fireDelay: number;
  muzzleFlash: number;
  recoil: number;
  readonly def: EnemyTypeDef;
  readonly isBoss: boolean;
  readonly enraged: boolean;
  readonly phase: number;
  /** Damage of one shell before the per-shot factors. */
  readonly damageBase: number;
  readonly brain: { readonly charging: boolean; readonly breaching: boolean };
}

export function enemyFire(world: CombatWorld, enemy: EnemyGun): void {
  const d = enemy.def;
  const boss = enemy.isBoss;
  enemy.fireCooldown = enemy.fireDelay;
  const abilities = d.abilities;
  const charged = (abilities !== undefined && abilities.includes('charge')) || enemy.brain.charging;
  const breaching = enemy.brain.breaching;
  const a = enemy.turret;
  const ray = barrel;
  ray.x = enemy.x;
  ray.y = enemy.y;
  ray.angle = a;
  ray.length = enemy.size / 2 + 6;
  const m = world.grid.muzzlePointAlong(ray);
  const mx = m.x;
  const my = m.y;
  const mult = (enemy.enraged ? 1.35 : 1) * (boss && enemy.phase >= 1 ? 1.12 : 1);
  const n = d.pellets + (boss ? world.bossExtraPellets(enemy) : 0);
  let damage = enemy.damageBase * mult * (charged ? 1.5 : 1);
  if (breaching) damage = Math.max(damage, 80);

  const s = spec;
  s.x = mx;
  s.y = my;
  s.speed = d.projSpeed * world.enemyScaling.speed;
  s.damage = damage;
  s.radius = d.projRadius * (charged ? 1.3 : 1);
  s.weapon = d.splash > 0 ? 'rocket' : 'cannon';
  s.armorPierce = breaching ? 1 : charged ? 0.4 : 0;
  s.splash = d.splash;
  s.splashDamage = d.splash * 0.6 * mult;
  s.knockback = d.splash > 0 ? 90 : 26;
  s.shake = boss ? 3 : 1;
  s.cutWidth = breaching ? 3 : 1;
  s.color = d.colors.accent;
  s.glow = d.colors.glow;
  s.trail = boss ? 1.8 : 1.1;
  s.homing = abilities !== undefined && abilities.includes('missiles') ? 1.5 : 0;
  s.owner = enemy.id;
  for (let k = 0; k < n; k++) {
    const offset = n === 1 ? 0 : k / (n - 1) - 0.5;
    const jitter = (world.fightRng.next() * 2 - 1) * d.spread;
    s.angle = a + offset * d.spread * 2 + jitter * (1 - d.accuracy) * 2;
    world.fireShell(s);
  }

  enemy.muzzleFlash = 1;
  enemy.recoil = boss ? 40 : 18;
  const kick = boss ? 30 : 12;
  // The heading through the slots: the values `cos` and `sin` give, unboxed.
  mathSlots[0] = a;
  sinCosInSlots(heading);
  enemy.vx -= heading.cos * kick;
  enemy.vy -= heading.sin * kick;

  flashSize[0] = d.projRadius * 3;
  flashSize[1] = d.projRadius * 3.6;
  flash.color = d.colors.glow;
  flash.angle = a;
  const at = muzzleAt;
  at.x = mx;
  at.y = my;
  world.particles.emitAt('flash', at, flash);
  sparks.color = d.colors.accent;
  sparks.angle = a;
  world.particles.emitAt('spark', at, sparks);

  const shot = shotEvent;
  shot.x = mx;
  shot.y = my;
  shot.angle = a;
  shot.weapon = 'cannon';
  shot.team = 'enemy';
  shot.power = enemy.damageBase;
  world.events.emit('shot', shot);
  const sfx = boss
    ? sfxAt('shot_heavy', mx, my, 0.85, 0.8)
    : sfxAt('enemy_shot', mx, my, 0.5, 0.9 + world.jitter() * 0.25);
  world.events.emit('sfx', sfx);
}

const barrel = createMuzzleRay();
/** The muzzle, for the flash and sparks: a point record, so the bursts take no loose decimals. */
const muzzleAt: EmitPoint = { x: 0, y: 0 };
const heading: SinCos = { sin: 0, cos: 0 };

const spec: ShellSpec = shellSpec({
  damage: 0,
  radius: 0,
  color: '',
  glow: '',
  lifetime: 3,
  owner: 0,
});

const flashSize: [number, number] = [0, 0];
const flash = emitOptions({
  speed: [0, 0],
  life: [0.08, 0.1],
  size: flashSize,
  color: '',
  angle: 0,
  layer: 2,
  stretch: 1.4,
});
const sparks = emitOptions({
  count: 4,
  speed: [50, 160],
  life: [0.08, 0.2],
  size: [1, 2.2],
  color: '',
  angle: 0,
  spread: 0.7,
  layer: 2,
});
