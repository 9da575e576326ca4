// An enemy tank: a tank body built from its type, scaled for the stage and difficulty, driven
// each step by its own brain, with the shield cycle, mines and blinks some types have.
import { clamp, unseeded, type UniformSource } from '../foundation';
import type { ColorSet } from '../catalogue/colorSet';
import type { DifficultyScaling, EnemyScaling } from './enemyScaling';
import type { DamageInfo } from './damage';
import { EnemyBrain } from './enemyBrain';
import type { BrainTank } from './brainHost';
import { buildEnemyStats } from './enemyStats';
import { getEnemyType, type EnemyTypeDef } from './enemyTypes';
import { Tank } from './tank';
import type { EnemyWorld, TankWorld } from './worldPort';
import { atan2InSlots, hypot, hypotInSlots, mathSlots } from '../foundation/portableMath';

/** Glow and accent of every elite. */
export const ELITE_COLOR = '#ffd447';
/** Seconds of spawn protection. */
const SPAWN_INVULN = 0.9;
/** Share of a shield cycle during which the barrier is up. */
const SHIELD_UP_SHARE = 0.62;

export interface EnemyTankOptions {
  x: number;
  y: number;
  /** Type id; an unknown id builds an assault tank. */
  type: string;
  elite?: boolean;
  /** The World's stage scaling; a missing field counts as 1. */
  scaling?: Partial<EnemyScaling>;
  /** The World's difficulty; a missing field takes the veteran value. */
  difficulty?: Partial<DifficultyScaling>;
  /** Unseeded source for the brain's start values; the platform's by default. */
  random?: UniformSource;
}

export class EnemyTank extends Tank implements BrainTank {
  readonly def: EnemyTypeDef;
  readonly elite: boolean;
  readonly brain: EnemyBrain;
  /** Kill rewards after the elite factor. */
  readonly scoreValue: number;
  readonly xpValue: number;
  readonly coinValue: number;
  /** Chance to drop a power-up on death. */
  readonly dropChance: number;
  /** Damage of one shell before per-shot factors. */
  damageBase: number;
  /** 0..1, brightness of a charging sniper's aiming line. */
  chargeTelegraph = 0;
  /** Boss phase, 0-based; only rises. */
  phase = 0;
  /** Seconds to a boss's next attack. */
  patternTimer = 0;
  enraged = false;
  /** Seconds of one shield up-and-down cycle, and the time into the cycles so far. */
  shieldCooldown = 0;
  shieldCycleTimer = 0;
  /** Glow and accent drawn instead of the type's; set for elites. */
  colorOverride: string | null;
  /** Type abilities the per-step code asks about. */
  readonly canCharge: boolean;
  readonly canBurst: boolean;
  readonly laysMines: boolean;
  readonly blinks: boolean;

  constructor(opts: EnemyTankOptions) {
    super();
    const def = getEnemyType(opts.type);
    const elite = opts.elite === true;
    this.def = def;
    this.elite = elite;
    this.x = opts.x;
    this.y = opts.y;
    const b = buildEnemyStats({ def, elite, scaling: opts.scaling, difficulty: opts.difficulty });
    this.maxHp = b.maxHp;
    this.hp = b.maxHp;
    this.armor = b.armor;
    this.speed = b.speed;
    this.accel = b.accel;
    this.size = b.size;
    this.fireDelay = b.fireDelay;
    this.damageBase = b.damageBase;
    this.scoreValue = b.scoreValue;
    this.xpValue = b.xpValue;
    this.coinValue = b.coinValue;
    this.dropChance = b.dropChance;
    this.shieldMax = b.shieldMax;
    this.shield = b.shieldMax;
    if (def.shield) {
      this.shieldRegen = def.shield.regen;
      this.shieldCooldown = def.shield.cooldown;
    }
    this.isBossTank = def.boss === true;
    this.colorOverride = elite ? ELITE_COLOR : null;
    const abilities = def.abilities ?? [];
    this.canCharge = abilities.includes('charge');
    this.canBurst = abilities.includes('burst');
    this.laysMines = abilities.includes('mine');
    this.blinks = abilities.includes('teleport');
    this.brain = new EnemyBrain(def.archetype, def.reaction, def.accuracy, opts.random ?? unseeded);
    this.brain.aimScale = b.aimScale;
    this.angle = Math.PI / 2;
    this.turret = Math.PI / 2;
    this.team = 'enemy';
    this.spawnAnim = 0;
    this.invuln = SPAWN_INVULN;
  }

  get isBoss(): boolean {
    return this.isBossTank;
  }

  get colors(): ColorSet {
    return this.def.colors;
  }

  /** The boss phase the hit points call for, 0..phases − 1. */
  phaseForHp(): number {
    const phases = this.def.phases ?? 1;
    return clamp(Math.floor((1 - this.hpFrac) * phases), 0, phases - 1);
  }

  override onDeath(world: TankWorld, info: DamageInfo): void {
    world.onEnemyDeath(this, info);
  }

  /** One step; the World passes dt already multiplied by its time scale. */
  update(world: EnemyWorld, dt: number): void {
    if (!this.alive) return;
    this.tickTimers(dt);
    this.tickDot(world, dt);
    // Burning may have finished it; a wreck neither thinks nor shoots.
    if (!this.alive) return;
    this.chargeTelegraph = Math.max(0, this.chargeTelegraph - 1.4 * dt);
    this.cycleShield(dt);

    const brain = this.brain;
    const cmd = brain.think(this, world, dt);
    turnHull(this, cmd, dt);
    this.drive(world, dt, cmd);
    aimTurret(this, cmd, dt);
    // The cooldown holds forced shots too: a burst shot that meets a reloading gun is lost.
    if (brain.state !== 'stun' && (cmd.fire || cmd.forceFire) && this.fireCooldown <= 0) world.enemyFire(this);
    world.separateTank(this, dt);
    if (this.isBossTank) world.updateBoss(this, dt);

    if (this.laysMines) {
      brain.mineTimer -= dt;
      if (brain.mineTimer <= 0) {
        brain.mineTimer = 7 + brain.random() * 4;
        world.spawnMine(this.x, this.y, 'enemy', this.damageBase * 1.6);
      }
    }
    if (this.blinks) {
      brain.teleportTimer -= dt;
      const p = world.player;
      const cornered = p !== null && p.alive && this.hpFrac < 0.6 && hypot(p.x - this.x, p.y - this.y) < 90;
      if (brain.teleportTimer <= 0 || cornered) {
        brain.teleportTimer = 8 + brain.random() * 5;
        world.enemyBlink(this);
      }
    }
  }

  /** The barrier is up for 62 % of each cycle, regenerating fast, and bleeds away in the rest. */
  private cycleShield(dt: number): void {
    const spec = this.def.shield;
    if (!spec || this.shieldMax <= 0 || this.shieldCooldown <= 0) return;
    this.shieldCycleTimer += dt;
    const up = this.shieldCycleTimer % this.shieldCooldown < SHIELD_UP_SHARE * this.shieldCooldown;
    if (up) {
      this.shieldRegen = 3 * spec.regen;
    } else {
      this.shieldRegen = 0;
      this.shield = Math.max(0, this.shield - 1.4 * this.shield * dt);
    }
  }
}

// The hull and turret turns of `update`, with `lerpAngle` and `angleDiff` spelled out and the
// angles read from the records here: this runs for every enemy every step, and a decimal handed
// to a call the optimiser keeps apart is boxed.

/** What the turns read of the brain's command. */
interface TurnOrder {
  dirX: number;
  dirY: number;
  aim: number;
}

/** The hull turned toward the command's direction when it has one. */
function turnHull(tank: EnemyTank, cmd: TurnOrder, dt: number): void {
  mathSlots[0] = cmd.dirX;
  mathSlots[1] = cmd.dirY;
  hypotInSlots();
  if (!(mathSlots[0]! > 0.1)) return;
  mathSlots[0] = cmd.dirY;
  mathSlots[1] = cmd.dirX;
  atan2InSlots();
  const want = mathSlots[0]!;
  const t = clamp(tank.turnSpeed * dt, 0, 1);
  const a = tank.angle;
  let d = ((want - a + Math.PI) % (Math.PI * 2)) - Math.PI;
  if (d < -Math.PI) d += Math.PI * 2;
  tank.angle = a + d * t;
}

/** `aimTurretAt` the command's aim; a boss's turret turns 1.4 times as fast. */
function aimTurret(tank: EnemyTank, cmd: TurnOrder, dt: number): void {
  const target = cmd.aim;
  const t = clamp(tank.turretSpeed * (tank.isBossTank ? dt * 1.4 : dt), 0, 1);
  const a = tank.turret;
  let d = ((target - a + Math.PI) % (Math.PI * 2)) - Math.PI;
  if (d < -Math.PI) d += Math.PI * 2;
  const turned = a + d * t;
  tank.turret = turned;
  let left = ((target - turned + Math.PI) % (Math.PI * 2)) - Math.PI;
  if (left < -Math.PI) left += Math.PI * 2;
  if (Math.abs(left) <= 0.002) tank.turret = target;
}
