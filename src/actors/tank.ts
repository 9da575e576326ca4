// The body every tank shares: motion over the terrain, hit points, armour and shield, status
// timers and burning. Subclasses drive it from their own per-step update and decide what a death means.
import { getTerrainProps, type Body } from '../arena';
import { emitOptions, type EmitPoint } from './particleSink';
import type { Team } from './team';
import { clamp, nextEntityId, TILE_SIZE, unseeded, type Box, type MoveProfile } from '../foundation';
import { createDamageResult, type DamageInfo, type DamageResult } from './damage';
import type { TankWorld } from './worldPort';
import { atan2InSlots, expInSlots, hypotInSlots, mathSlots, sinCosInSlots, type SinCos } from '../foundation/portableMath';

/** The side a tank fights on; damage from its own side never hurts it. */
export type TankTeam = Exclude<Team, 'neutral'>;

/** Share of armour that can ever apply: at least 15 % of what passes the shield reaches the hull. */
const ARMOR_CAP = 0.85;
/** Seconds a shield hit pauses regeneration. */
const SHIELD_PAUSE = 2.4;
/** Knockback components below this are dropped, units/s. */
const KNOCK_REST = 0.5;
/** Above this speed a wall contact throws sparks, units/s. */
const SCRAPE_SPEED = 90;

/** What `Tank.drive` steers by: a direction (any length, (0, 0) for none) and a throttle. */
export interface DriveOrder {
  dirX: number;
  dirY: number;
  throttle: number;
}

const driveScratch: DriveOrder = { dirX: 0, dirY: 0, throttle: 0 };

const hullHeading: SinCos = { sin: 0, cos: 0 };
const knockHeading: SinCos = { sin: 0, cos: 0 };
const dustAt: EmitPoint = { x: 0, y: 0 };

/** The last step length the knockback decay was worked out for, and that decay. */
const decayFor = new Float64Array([0 / 0, 1]);

/**
 * exp(−9·dt) into `decayFor[1]`, worked out again only when the step length changes: every step
 * has the same. Left in the slot, since a decimal returned from a call is boxed.
 */
function knockDecay(dt: number): void {
  if (dt === decayFor[0]) return;
  mathSlots[0] = -9 * dt;
  expInSlots();
  decayFor[0] = dt;
  decayFor[1] = mathSlots[0]!;
}

const dust = emitOptions({
  speed: [6, 26],
  life: [0.3, 0.7],
  size: [2, 4.5],
  color: '#c9a06a',
  additive: false,
  layer: 0,
  drag: 3,
});

const flames = emitOptions({
  speed: [4, 26],
  life: [0.18, 0.42],
  size: [2.5, 5],
  color: '#ffb03a',
  color2: '#ff4d1a',
  layer: 2,
});

export class Tank implements Body {
  /** Identity; projectiles remember the ids of tanks they already hit. */
  readonly id: number = nextEntityId();
  /** Centre of the hull, world units. */
  x = 0;
  y = 0;
  /** Velocity, units/s. */
  vx = 0;
  vy = 0;
  /** Hull heading, radians; −π/2 faces up the screen. */
  angle = -Math.PI / 2;
  /** Turret heading, radians in world space, independent of the hull. */
  turret = -Math.PI / 2;
  /** Edge of the square hull box, world units. */
  size = 26;
  hp = 100;
  maxHp = 100;
  /** Fraction of post-shield damage absorbed; never more than 0.85 applies. */
  armor = 0;
  /** Energy shield points and capacity. */
  shield = 0;
  shieldMax = 0;
  /** Shield points regained per second. */
  shieldRegen = 0;
  /** Seconds during which the shield does not regenerate. */
  shieldDownTimer = 0;
  /** Top speed, units/s. */
  speed = 100;
  /** Acceleration, units/s². */
  accel = 500;
  /** Hull turn rate, a lerp factor per second. */
  turnSpeed = 9;
  /** Turret turn rate, a lerp factor per second. */
  turretSpeed = 11;
  team: TankTeam = 'enemy';
  alive = true;
  /** Hover hull: crosses water, keeps grip, bounces softly off walls. */
  hover = false;
  /** Seconds until the tank may fire again. */
  fireCooldown = 0;
  /** Seconds between shots of an enemy gun; the player uses its weapon's delay. */
  fireDelay = 0.5;
  /** Seconds of invulnerability left. */
  invuln = 0;
  /** Seconds of white hit flash left. */
  hitFlash = 0;
  /** Seconds of stun, freeze and EMP effect left. */
  stun = 0;
  freeze = 0;
  empTimer = 0;
  /** Burning: damage per second and seconds left. */
  dotDps = 0;
  dotTimer = 0;
  /** Side credited with a death by burning. */
  dotSourceTeam: Team = 'player';
  /** Pending knockback velocity, units/s. */
  knockX = 0;
  knockY = 0;
  /** Tread animation phase. */
  treadPhase = 0;
  /** Barrel recoil offset, world units; decays. */
  recoil = 0;
  /** Muzzle flash intensity 0..1; decays. */
  muzzleFlash = 0;
  /** Spawn grow-in 0..1. */
  spawnAnim = 0;
  /** Hit squash 0..0.6; decays. */
  squash = 0;
  /** In the last integration the tank was faster than 6 units/s and neither stunned nor frozen. */
  moving = false;
  /** Seconds until a ramming contact may hurt again. */
  contactCooldown = 0;
  /** Bosses weigh 4 to 1 when tanks are pushed apart. */
  isBossTank = false;

  private readonly damageOut = createDamageResult();
  private readonly burnInfo: DamageInfo = { amount: 0, fromX: 0, fromY: 0, source: 'fire', team: 'player' };
  private readonly profile: MoveProfile = { hover: false, offroad: false };
  private readonly centerOut = { x: 0, y: 0 };
  private readonly boxOut: Box = { x: 0, y: 0, w: 0, h: 0 };

  get radius(): number {
    return this.size / 2;
  }

  /** Column of the cell under the centre. */
  get cx(): number {
    return Math.floor(this.x / TILE_SIZE);
  }

  /** Row of the cell under the centre. */
  get cy(): number {
    return Math.floor(this.y / TILE_SIZE);
  }

  /** The centre as a point; one record per tank, refreshed on every read. */
  get center(): Readonly<Body> {
    this.centerOut.x = this.x;
    this.centerOut.y = this.y;
    return this.centerOut;
  }

  /** The square hull box; one record per tank, refreshed on every read. */
  get hullBox(): Readonly<Box> {
    const b = this.boxOut;
    b.x = this.x - this.size / 2;
    b.y = this.y - this.size / 2;
    b.w = this.size;
    b.h = this.size;
    return b;
  }

  /** Hit points as a fraction of the maximum, 0..1. */
  get hpFrac(): number {
    return clamp(this.hp / Math.max(1, this.maxHp), 0, 1);
  }

  get totalShield(): number {
    return this.shield;
  }

  /** Whether a hit other than fire is blocked in full. */
  get invulnerable(): boolean {
    return this.invuln > 0;
  }

  /** Runs once at each death, after hp reached 0; what a death means belongs to the subclass. */
  onDeath(_world: TankWorld, _info: DamageInfo): void {}

  /**
   * Shield, then armour, then hull. Returns `out`, by default this tank's own record, which the
   * next call on this tank overwrites.
   */
  takeDamage(world: TankWorld, info: DamageInfo, out: DamageResult = this.damageOut): DamageResult {
    let applied = 0;
    let blocked = 0;
    let killed = false;
    if (!this.alive) {
      // A wreck takes nothing.
    } else if (this.invulnerable && info.source !== 'fire') {
      blocked = info.amount;
    } else if (info.team !== this.team) {
      let remaining = info.amount;
      if (this.shield > 0 && !info.ignoreShield) {
        const absorbed = Math.min(this.shield, remaining);
        this.shield -= absorbed;
        remaining -= absorbed;
        blocked += absorbed;
        this.shieldDownTimer = Math.max(this.shieldDownTimer, SHIELD_PAUSE);
        if (this.shield <= 0.001) {
          this.shield = 0;
          world.onShieldBreak(this);
        }
      }
      if (remaining > 0 && this.armor > 0) {
        const factor = clamp(this.armor * (1 - (info.armorPierce ?? 0)), 0, ARMOR_CAP);
        const absorbed = remaining * factor;
        blocked += absorbed;
        remaining -= absorbed;
      }
      if (remaining > 0) {
        this.hp -= remaining;
        applied = remaining;
        this.hitFlash = 0.16;
        this.squash = Math.min(0.55, this.squash + remaining / 260);
        const dot = info.dot;
        if (dot) {
          this.dotDps = Math.max(this.dotDps, dot.dps);
          this.dotTimer = Math.max(this.dotTimer, dot.duration);
          this.dotSourceTeam = info.team;
        }
        const knock = info.knockback ?? 0;
        if (knock !== 0) {
          // The push's heading through the slots: the values `atan2`, `cos` and `sin` give, unboxed.
          mathSlots[0] = this.y - info.fromY;
          mathSlots[1] = this.x - info.fromX;
          atan2InSlots();
          sinCosInSlots(knockHeading);
          const mag = knock * (this.hover ? 1.3 : 1);
          this.knockX += knockHeading.cos * mag;
          this.knockY += knockHeading.sin * mag;
        }
        if (this.hp <= 0) {
          this.hp = 0;
          this.alive = false;
          killed = true;
          this.onDeath(world, info);
        }
      }
    }
    // Written last: a death handler may hit this tank again and reuse the same record.
    out.applied = applied;
    out.blocked = blocked;
    out.killed = killed;
    out.crit = info.crit === true;
    return out;
  }

  /** Steers toward (dirX, dirY) at throttle × top speed and moves with terrain collision. */
  integrate(world: TankWorld, dt: number, dirX: number, dirY: number, throttle: number): void {
    driveScratch.dirX = dirX;
    driveScratch.dirY = dirY;
    driveScratch.throttle = throttle;
    this.drive(world, dt, driveScratch);
  }

  /**
   * `integrate` with the direction and throttle read from a record (an enemy's command), so the
   * per-step call passes no loose decimals to be boxed.
   */
  drive(world: TankWorld, dt: number, order: DriveOrder): void {
    const dirX = order.dirX;
    const dirY = order.dirY;
    const throttle = order.throttle;
    const immobile = this.freeze > 0 || this.stun > 0;
    const surface = world.grid.surfaceUnder(this);
    let grip = surface.grip;
    let speedFactor = surface.speed;
    if (this.hover) {
      grip = Math.max(grip, 0.78);
      speedFactor = Math.max(speedFactor, 0.9);
    }
    const acceleration = immobile ? 0 : this.accel * grip;
    let top = immobile ? 0 : this.speed * speedFactor * throttle;
    if (this.empTimer > 0) top *= 0.45;

    let desiredX = 0;
    let desiredY = 0;
    // Lengths through the slots: this runs for every tank every step, and must leave no garbage.
    mathSlots[0] = dirX;
    mathSlots[1] = dirY;
    hypotInSlots();
    const dirLen = mathSlots[0]!;
    if (dirLen > 0.001) {
      desiredX = (dirX / dirLen) * top;
      desiredY = (dirY / dirLen) * top;
    }
    const dx = desiredX - this.vx;
    const dy = desiredY - this.vy;
    mathSlots[0] = dx;
    mathSlots[1] = dy;
    hypotInSlots();
    const dLen = mathSlots[0]!;
    if (dLen > 0.0001) {
      const step = Math.min(dLen, acceleration * dt);
      this.vx += (dx / dLen) * step;
      this.vy += (dy / dLen) * step;
    }

    if (Math.abs(this.knockX) > KNOCK_REST || Math.abs(this.knockY) > KNOCK_REST) {
      this.vx += this.knockX * dt * 8;
      this.vy += this.knockY * dt * 8;
      knockDecay(dt);
      const decay = decayFor[1]!;
      this.knockX *= decay;
      this.knockY *= decay;
      if (Math.abs(this.knockX) < KNOCK_REST) this.knockX = 0;
      if (Math.abs(this.knockY) < KNOCK_REST) this.knockY = 0;
    }

    mathSlots[0] = this.vx;
    mathSlots[1] = this.vy;
    hypotInSlots();
    const current = mathSlots[0]!;
    this.moving = current > 6 && !immobile;

    this.profile.hover = this.hover;
    const moved = world.grid.moveBody(this, dt, this.profile);
    // The grid reuses its result record, so both flags are read before anything else runs.
    const blockedX = moved.blockedX;
    const blockedY = moved.blockedY;
    const bounce = this.hover ? 0.85 : -0.06;
    if (blockedX) {
      this.vx *= bounce;
      if (current > SCRAPE_SPEED) world.onWallScrape(this, 1, 0);
    }
    if (blockedY) {
      this.vy *= bounce;
      if (current > SCRAPE_SPEED) world.onWallScrape(this, 0, 1);
    }

    this.treadPhase += current * dt * 0.055;
    this.recoil = Math.max(0, this.recoil - 260 * dt);

    if (this.moving && world.time > 0) this.kickDust(world, dt);
  }

  /**
   * Now and then a puff behind a moving hull. Kept out of `drive`, which is too large for the
   * optimiser to inline the draw and the emit into: there each would box its decimals.
   */
  private kickDust(world: TankWorld, dt: number): void {
    if (!(unseeded() < dt * 8)) return;
    const back = 0.4 * this.size;
    dust.color = getTerrainProps(world.grid.at(this.cx, this.cy)).dust;
    // The hull's heading through the slots: the values `cos` and `sin` give, with no boxing.
    mathSlots[0] = this.angle;
    sinCosInSlots(hullHeading);
    const at = dustAt;
    at.x = this.x - hullHeading.cos * back;
    at.y = this.y - hullHeading.sin * back;
    world.particles.emitAt('dust', at, dust);
  }

  /** Counts the status timers down and regenerates the shield. */
  tickTimers(dt: number): void {
    this.invuln = Math.max(0, this.invuln - dt);
    this.hitFlash = Math.max(0, this.hitFlash - dt);
    this.stun = Math.max(0, this.stun - dt);
    this.freeze = Math.max(0, this.freeze - dt);
    this.empTimer = Math.max(0, this.empTimer - dt);
    this.fireCooldown = Math.max(0, this.fireCooldown - dt);
    this.contactCooldown = Math.max(0, this.contactCooldown - dt);
    this.shieldDownTimer = Math.max(0, this.shieldDownTimer - dt);
    this.muzzleFlash = Math.max(0, this.muzzleFlash - 9 * dt);
    this.squash = Math.max(0, this.squash - 2.2 * dt);
    this.spawnAnim = Math.min(1, this.spawnAnim + 3.2 * dt);
    if (this.shieldMax > 0 && this.shieldDownTimer <= 0 && this.shield < this.shieldMax) {
      this.shield = Math.min(this.shieldMax, this.shield + this.shieldRegen * dt);
    }
  }

  /** Burning: straight off the hull, past shield, armour and invulnerability. */
  tickDot(world: TankWorld, dt: number): void {
    if (this.dotTimer <= 0 || this.dotDps <= 0) return;
    this.dotTimer -= dt;
    const burn = this.dotDps * dt;
    this.hp -= burn;
    if (unseeded() < dt * 26) {
      const half = this.size / 2;
      const fx = this.x - half + unseeded() * this.size;
      const fy = this.y - half + unseeded() * this.size;
      world.particles.emit('fire', fx, fy, flames);
    }
    if (this.hp <= 0 && this.alive) {
      this.hp = 0;
      this.alive = false;
      const info = this.burnInfo;
      info.amount = burn;
      info.fromX = this.x;
      info.fromY = this.y;
      info.team = this.dotSourceTeam;
      this.onDeath(world, info);
    }
    if (this.dotTimer <= 0) this.dotDps = 0;
  }

  /** Turns the turret toward a world angle; snaps onto it once within 0.002 rad. */
  aimTurretAt(target: number, dt: number): void {
    mathSlots[0] = target;
    this.aimTurretAtSlot(dt);
  }

  /**
   * `aimTurretAt` the angle in mathSlots[0], with `lerpAngle` and `angleDiff` written out step for
   * step: the player's update is too large for the optimiser to inline them, and each decimal
   * handed across would be boxed.
   */
  aimTurretAtSlot(dt: number): void {
    const target = mathSlots[0]!;
    const f = this.turretSpeed * dt;
    const t = f < 0 ? 0 : f > 1 ? 1 : f;
    const a = this.turret;
    let d = ((target - a + Math.PI) % (Math.PI * 2)) - Math.PI;
    if (d < -Math.PI) d += Math.PI * 2;
    const turned = a + d * t;
    this.turret = turned;
    let e = ((target - turned + Math.PI) % (Math.PI * 2)) - Math.PI;
    if (e < -Math.PI) e += Math.PI * 2;
    if (Math.abs(e) <= 0.002) this.turret = target;
  }
}
