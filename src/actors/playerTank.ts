// The tank the player drives: the profile's loadout on a shared tank body, the player's run-time
// resources, and the step that turns one input record into driving, aiming, firing and abilities.
import { getAbility, type AbilityDef } from '../catalogue/abilities';
import type { ChassisDef } from '../catalogue/chassis';
import { getPowerUp } from '../catalogue/powerUps';
import { getWeapon, type WeaponDef } from '../catalogue/weapons';
import { clamp, TUNING } from '../foundation';
import type { TickInput } from '../foundation/tickInput';
import { buffMagnitude, findBuff, mergeBuff, removeBuffAt, type Buff } from './buffs';
import type { DamageInfo } from './damage';
import { composeStats, type PlayerStats, type UpgradeLevelsInput } from './playerStats';
import { Tank, type DriveOrder } from './tank';
import type { TankWorld } from './worldPort';
import { atan2, atan2InSlots, cos, hypotInSlots, mathSlots, sin } from '../foundation/portableMath';

/** The player's drive order, refilled every step. */
const playerOrder: DriveOrder = { dirX: 0, dirY: 0, throttle: 0 };

export interface PlayerTankOptions {
  chassis: ChassisDef;
  upgrades: UpgradeLevelsInput;
  /** Weapon ids in slot order; an empty list carries the cannon. */
  weapons: readonly string[];
  /** Ability id. */
  ability: string;
}

/** Tank fields `applyStats` may set after copying the stats. */
export type PlayerTankOverrides = Partial<
  Pick<
    PlayerTank,
    | 'maxHp' | 'hp' | 'armor' | 'speed' | 'accel' | 'turretSpeed' | 'turnSpeed' | 'size' | 'hover'
    | 'shield' | 'shieldMax' | 'shieldRegen' | 'magnetRadius'
  >
>;

/** Seconds of protection after a spawn or respawn. */
const SPAWN_PROTECTION = 2.6;
/** Seconds a weapon change holds the trigger. */
const SWAP_LOCK = 0.18;
/** Boost energy needed to start or keep boosting. */
const BOOST_MIN = 4;
const BOOST_THROTTLE = 1.42;
const QUARTER_TURN = Math.PI / 2;

export class PlayerTank extends Tank {
  /** Its colours also tint the death shards. */
  readonly chassis: ChassisDef;
  readonly upgrades: UpgradeLevelsInput;
  /** Read throughout combat; challenge modifiers may change `damageMul` and `abilityCdMul`. */
  stats: PlayerStats;
  /** Weapon ids in slot order. */
  weapons: string[];
  /** Current slot. */
  weaponIndex = 0;
  /** Ability id. */
  ability: string;
  /** Seconds until the ability may be used; runs only while no ability is active. */
  abilityCooldown = 0;
  /** Seconds the running ability still lasts. */
  abilityActive = 0;
  /** 0..100. */
  boostEnergy = 100;
  /** Boost applied in the last step. */
  boostActive = false;
  buffs: Buff[] = [];
  lives: number = TUNING.player.lives;
  /** Seconds until respawn while dead. */
  respawnTimer = 0;
  /** Pickup attraction radius, world units. */
  magnetRadius = 44;
  /** Shells per pellet slot. */
  volleyCount = 1;
  /** Spawn protection left, seconds; keeps `invuln` at least this high while it runs. */
  invulnOnSpawn = SPAWN_PROTECTION;

  constructor(opts: PlayerTankOptions) {
    super();
    this.team = 'player';
    this.chassis = opts.chassis;
    this.upgrades = opts.upgrades;
    this.weapons = opts.weapons.length > 0 ? [...opts.weapons] : ['cannon'];
    this.ability = opts.ability;
    this.stats = composeStats(opts.chassis, opts.upgrades);
    this.applyStats();
    this.hp = this.maxHp;
  }

  get weapon(): WeaponDef {
    return getWeapon(this.weapons[this.weaponIndex] ?? 'cannon');
  }

  get abilityDef(): AbilityDef {
    return getAbility(this.ability);
  }

  /** Shell damage factor, power-ups included. */
  get damageMul(): number {
    return this.stats.damageMul * (1 + buffMagnitude(this.buffs, 'damage')) * (1 + buffMagnitude(this.buffs, 'weaponup'));
  }

  get fireRateMul(): number {
    return this.stats.fireRateMul * (1 + buffMagnitude(this.buffs, 'rapid'));
  }

  get projSpeedMul(): number {
    return this.stats.projSpeedMul * (1 + 0.6 * buffMagnitude(this.buffs, 'weaponup'));
  }

  /** Extra targets each shell passes through. */
  get pierceBonus(): number {
    return buffMagnitude(this.buffs, 'pierce');
  }

  override get invulnerable(): boolean {
    return (
      this.invuln > 0 ||
      findBuff(this.buffs, 'invuln') !== undefined ||
      (this.abilityDef.id === 'dash' && this.abilityActive > 0)
    );
  }

  /** Readiness of the ability for the HUD, 0..1; full while it runs. */
  get abilityCooldownFrac(): number {
    if (this.abilityActive > 0) return 1;
    const c = this.abilityDef.cooldown * this.stats.abilityCdMul;
    return c > 0 ? 1 - clamp(this.abilityCooldown / c, 0, 1) : 1;
  }

  /** Copies the composed stats onto the tank body, then any overrides. */
  applyStats(overrides?: PlayerTankOverrides): void {
    const s = this.stats;
    this.maxHp = Math.round(s.maxHp);
    this.armor = s.armor;
    this.speed = s.speed;
    this.accel = s.accel;
    this.turretSpeed = s.turretSpeed;
    this.size = s.size;
    this.hover = s.hover;
    this.shieldMax = s.shieldMax;
    this.shieldRegen = s.shieldRegen;
    this.magnetRadius = s.magnet;
    this.turnSpeed = 9.5;
    if (overrides) Object.assign(this, overrides);
  }

  buff(id: string): Buff | undefined {
    return findBuff(this.buffs, id);
  }

  hasBuff(id: string): boolean {
    return findBuff(this.buffs, id) !== undefined;
  }

  /** Buffs never stack: a second grant only lengthens or strengthens the one held. */
  addBuff(id: string, magnitude: number, duration: number): void {
    mergeBuff(this.buffs, id, magnitude, duration);
  }

  cycleWeapon(step = 1): void {
    const count = this.weapons.length;
    if (count <= 1) return;
    this.weaponIndex = (((this.weaponIndex + step) % count) + count) % count;
    this.fireCooldown = Math.max(this.fireCooldown, SWAP_LOCK);
  }

  selectWeapon(id: string): void {
    const slot = this.weapons.indexOf(id);
    if (slot < 0 || slot === this.weaponIndex) return;
    this.weaponIndex = slot;
    this.fireCooldown = Math.max(this.fireCooldown, SWAP_LOCK);
  }

  /** Hit points gained. */
  heal(amount: number): number {
    const before = this.hp;
    this.hp = clamp(this.hp + amount, 0, this.maxHp);
    return this.hp - before;
  }

  override onDeath(world: TankWorld, info: DamageInfo): void {
    world.onPlayerDeath(this, info);
  }

  respawn(world: TankWorld, x: number, y: number): void {
    this.alive = true;
    this.hp = this.maxHp;
    this.shield = this.shieldMax;
    this.x = x;
    this.y = y;
    this.vx = 0;
    this.vy = 0;
    this.knockX = 0;
    this.knockY = 0;
    this.invuln = SPAWN_PROTECTION;
    this.invulnOnSpawn = SPAWN_PROTECTION;
    this.stun = 0;
    this.freeze = 0;
    this.dotDps = 0;
    this.dotTimer = 0;
    this.spawnAnim = 0;
    const buffs = this.buffs;
    for (let i = buffs.length - 1; i >= 0; i--) {
      if (getPowerUp(buffs[i]!.id).duration !== 0) removeBuffAt(buffs, i);
    }
    world.onPlayerRespawn(this);
  }

  /**
   * The hull turned toward the angle in mathSlots[0] by the turn rate, `lerpAngle` and
   * `angleDiff` written out step for step: `update` is too large for the optimiser to inline
   * them, and each decimal handed across was boxed.
   */
  private turnHullToSlot(dt: number): void {
    const target = mathSlots[0]!;
    const f = this.turnSpeed * dt;
    const t = f < 0 ? 0 : f > 1 ? 1 : f;
    const a = this.angle;
    let d = ((target - a + Math.PI) % (Math.PI * 2)) - Math.PI;
    if (d < -Math.PI) d += Math.PI * 2;
    this.angle = a + d * t;
  }

  update(world: TankWorld, dt: number, input: TickInput): void {
    if (!this.alive) {
      this.respawnTimer -= dt;
      return;
    }
    this.expireBuffs(world, dt);
    const triple = findBuff(this.buffs, 'triple');
    this.volleyCount = triple ? Math.round(triple.magnitude) : 1;

    this.tickTimers(dt);
    this.tickDot(world, dt);
    // Burning may have killed the tank; a wreck neither drives nor fires.
    if (!this.alive) return;

    const boosting = input.boost && this.boostEnergy > BOOST_MIN && (input.mx !== 0 || input.my !== 0);
    this.boostActive = boosting;
    if (boosting) this.boostEnergy = Math.max(0, this.boostEnergy - 34 * dt);
    else this.boostEnergy = Math.min(100, this.boostEnergy + (this.moving ? 13 : 22) * dt);

    if (this.stats.repair > 0 && this.hp < this.maxHp) {
      this.hp = Math.min(this.maxHp, this.hp + this.stats.repair * dt);
    }

    let mx = input.mx;
    let my = input.my;
    // Lengths and angles through the slots: a decimal handed to or returned from a call the
    // optimiser keeps apart is boxed, and this runs every step.
    mathSlots[0] = mx;
    mathSlots[1] = my;
    hypotInSlots();
    let len = mathSlots[0]!;
    if (len > 1) {
      mx /= len;
      my /= len;
      len = 1;
    }
    // Overdrive raises the drive speed by its magnitude, on top of any boost.
    let throttle = (boosting ? BOOST_THROTTLE : 1) * (1 + buffMagnitude(this.buffs, 'speed'));

    const hullAim = input.classic || input.aimMode === 'movement';
    if (input.classic) {
      if (len > 0.1) {
        const a = Math.round(atan2(my, mx) / QUARTER_TURN) * QUARTER_TURN;
        mx = cos(a);
        my = sin(a);
        len = 1;
        this.angle = a;
      }
    } else if (len > 0.1) {
      mathSlots[0] = my;
      mathSlots[1] = mx;
      atan2InSlots();
      this.turnHullToSlot(dt);
    }

    if (this.stun > 0 || this.freeze > 0) throttle = 0;
    const order = playerOrder;
    order.dirX = mx;
    order.dirY = my;
    order.throttle = throttle;
    this.drive(world, dt, order);

    mathSlots[0] = input.aimY - this.y;
    mathSlots[1] = input.aimX - this.x;
    atan2InSlots();
    const aimAngle = mathSlots[0]!;
    if (hullAim) {
      mathSlots[0] = this.angle;
      this.aimTurretAtSlot(dt);
    } else if (len > 0.001 || input.fire || input.aimMode === 'mouse') {
      mathSlots[0] = aimAngle;
      this.aimTurretAtSlot(dt);
    }

    const trigger = this.weapon.auto ? input.fire : input.firePressed;
    if (trigger && this.fireCooldown <= 0 && this.stun <= 0 && this.freeze <= 0) {
      this.turret = hullAim ? this.angle : aimAngle;
      world.playerFire(this);
    }

    // The cooldown set at use waits until the effect has run out.
    if (this.abilityActive > 0) {
      this.abilityActive -= dt;
      world.tickAbility(this, dt);
      if (this.abilityActive <= 0) world.endAbility(this);
    } else {
      this.abilityCooldown = Math.max(0, this.abilityCooldown - dt);
    }
    if (input.abilityPressed && this.abilityCooldown <= 0 && this.abilityActive <= 0) {
      world.useAbility(this, input);
    }

    if (input.weaponCycle) this.cycleWeapon(1);

    if (this.invulnOnSpawn > 0) {
      this.invulnOnSpawn -= dt;
      this.invuln = Math.max(this.invuln, this.invulnOnSpawn);
    }
  }

  /** Last to first, so a removal never skips the next buff. */
  private expireBuffs(world: TankWorld, dt: number): void {
    const buffs = this.buffs;
    for (let i = buffs.length - 1; i >= 0; i--) {
      const b = buffs[i]!;
      b.time -= dt;
      if (b.time <= 0) {
        removeBuffAt(buffs, i);
        world.onBuffExpire(this, b.id);
      }
    }
  }
}
