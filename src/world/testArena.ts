// Small arenas, tanks and enemy stand-ins for the combat tests: an open field with a fixed look
// source, so only the seeded draws vary.
import type { DamageInfo } from '../actors/damage';
import { getChassis } from '../catalogue/chassis';
import { PlayerTank } from '../actors/playerTank';
import { EnemyTank } from '../actors/enemyTank';
import type { TankWorld } from '../actors/worldPort';
import type { EnemyGun } from './enemyFire';
import { getEnemyType } from '../actors/enemyTypes';
import type { WorldEvents } from '../actors/worldEvents';
import type { ShellSpec } from '../actors/shellSpec';
import { World } from './world';

export const DT = 1 / 60;

/**
 * 50 × 50 open cells (800 × 800 units), seed 7, looks fixed at 0.5 (no jitter), and the fight
 * stream held at its middle too, so spread, scatter and brain timings sit at their centres.
 */
export function openArena(seed = 7): World {
  const world = new World({ cols: 50, rows: 50, theme: 'arid', seed, jitter: () => 0.5 });
  world.fightRng.next = () => 0.5;
  return world;
}

/** An enemy body that stands still; `onDeath` can be set to watch deaths. */
export class StillEnemy extends EnemyTank {
  deaths = 0;
  constructor(x: number, y: number, size = 26) {
    super({ x, y, type: 'assault' });
    // A bare body: no armour or shield of the assault type, so damage figures read plainly.
    this.size = size;
    this.team = 'enemy';
    this.armor = 0;
    this.shield = 0;
    this.shieldMax = 0;
    this.hp = this.maxHp = 100;
    this.invuln = 0;
  }
  override update(): void {}
  override onDeath(_world: TankWorld, _info: DamageInfo): void {
    this.deaths++;
  }
}

export function addEnemy(world: World, x: number, y: number, hp = 100, size = 26): StillEnemy {
  const e = new StillEnemy(x, y, size);
  e.hp = e.maxHp = hp;
  world.enemies.push(e);
  return e;
}

/** A ranger with no upgrades, crit chance 0, carrying the one weapon, turret to the right. */
export function addPlayer(world: World, x: number, y: number, weapon = 'cannon'): PlayerTank {
  const p = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: [weapon], ability: 'dash' });
  p.x = x;
  p.y = y;
  p.turret = 0;
  p.invulnOnSpawn = 0;
  p.stats = { ...p.stats, crit: 0 };
  world.setPlayer(p);
  return p;
}

/** An enemy gun record of the given type, without a tank behind it. */
export function enemyGun(type: string, over: Partial<EnemyGun> = {}): EnemyGun {
  const def = getEnemyType(type);
  return {
    id: 42,
    x: 400,
    y: 400,
    vx: 0,
    vy: 0,
    size: def.size,
    turret: 0,
    fireCooldown: 0,
    fireDelay: def.fireDelay,
    muzzleFlash: 0,
    recoil: 0,
    def,
    isBoss: def.boss === true,
    enraged: false,
    phase: 0,
    damageBase: def.damage,
    brain: { charging: false, breaching: false },
    ...over,
  };
}

/** Every shell in flight, in pool order. */
export function liveShells(world: World) {
  return world.projectiles.items.filter((p) => p.active);
}

/** A plain cannon-like `ShellSpec`, overridden as given. */
export function shellSpec(over: Partial<ShellSpec> = {}): ShellSpec {
  return {
    x: 100, y: 400, angle: 0, speed: 430, damage: 26, radius: 4, team: 'player', weapon: 'cannon',
    pierce: 0, armorPierce: 0, splash: 0, splashDamage: 0, knockback: 0, shake: 1, cutWidth: 1,
    color: '#ffd98a', glow: '#ff9d2e', trail: 1, homing: 0, arc: false, dot: null, lifetime: 2.4,
    crit: false, owner: 1, ...over,
  };
}

/** Steps only the shells, n times. */
export function flyShells(world: World, n: number): void {
  for (let i = 0; i < n; i++) world.updateProjectiles(DT);
}

/** Every payload of one event, copied (the combat code reuses its payload records). */
export function record<K extends keyof WorldEvents>(world: World, name: K): WorldEvents[K][] {
  const out: WorldEvents[K][] = [];
  world.events.on(name, (e) => out.push({ ...e }));
  return out;
}
