// The shell record every gun puts into the World's projectile pool, with its flight step and
// its fixed-size trail. Firing and hit resolution live with the World's combat code.
import { clamp, segmentVsBox, unseeded, type SegmentHit } from '../foundation';
import type { Team } from '../actors/team';
import type { DotSpec, ShellSpec } from '../actors/shellSpec';
import { atan2InSlots, cos, hypot, mathSlots, sin, sinCosInSlots, type SinCos } from '../foundation/portableMath';

export const TRAIL_LENGTH = 7;

/** The length of the step `advance` takes, seconds. */
export const FLIGHT_DT = new Float64Array(1);

interface Point {
  x: number;
  y: number;
}

/** The heading being turned into a velocity. */
const heading: SinCos = { sin: 0, cos: 0 };

/**
 * Empties a shell's hit list one entry at a time: `length = 0` drops the list's storage, and the
 * next hit of a piercing shell then allocates it anew.
 */
function emptyHits(list: number[]): void {
  while (list.length > 0) list.pop();
}

export class Projectile {
  active = false;
  id = 0;
  x = 0;
  y = 0;
  /** Position before the last step. */
  px = 0;
  py = 0;
  vx = 0;
  vy = 0;
  angle = 0;
  speed = 0;
  radius = 3;
  damage = 10;
  team: Team = 'enemy';
  weapon = 'cannon';
  /** Further targets it may pass through. */
  pierce = 0;
  armorPierce = 0;
  splash = 0;
  splashDamage = 0;
  knockback = 0;
  shake = 0;
  /** Cells cut across the line of a terrain hit. */
  cutWidth = 1;
  color = '#ffd98a';
  glow = '#ff9d2e';
  trailScale = 1;
  /** Turn rate factor toward the nearest hostile. */
  homing = 0;
  arc = false;
  dot: DotSpec | null = null;
  /** Seconds left. */
  lifetime = 2;
  /** Seconds flown. */
  age = 0;
  crit = false;
  /** Id of the firing tank; −2 for an HQ turret, −3 for a drone. */
  owner = -1;
  /** Drawing rotation, radians. */
  spin = unseeded() * 6.28;
  /** Height of a lobbed shell above the ground. */
  z = 0;
  arcTotal = 0;
  arcTravel = 0;
  targetX = 0;
  targetY = 0;
  /** Ids of tanks already hit, so a piercing shell never hits one twice. */
  readonly hitList: number[] = [];
  readonly trailX = new Float64Array(TRAIL_LENGTH);
  readonly trailY = new Float64Array(TRAIL_LENGTH);
  trailHead = 0;
  trailFilled = 0;

  get airborne(): boolean {
    return this.arc && this.z > 10;
  }

  /** Copies a shell spec in; `spin` comes from the unseeded source. */
  init(spec: ShellSpec, id: number): void {
    this.id = id;
    this.x = spec.x;
    this.y = spec.y;
    this.px = spec.x;
    this.py = spec.y;
    this.angle = spec.angle;
    this.speed = spec.speed;
    // Angles go to the portable functions through the slots: a decimal handed to a call the
    // optimiser keeps apart is boxed, and shells are fired and steered by the hundred per step.
    mathSlots[0] = spec.angle;
    sinCosInSlots(heading);
    this.vx = heading.cos * spec.speed;
    this.vy = heading.sin * spec.speed;
    this.damage = spec.damage;
    this.radius = spec.radius;
    this.team = spec.team;
    this.weapon = spec.weapon;
    this.pierce = spec.pierce;
    this.armorPierce = spec.armorPierce;
    this.splash = spec.splash;
    this.splashDamage = spec.splashDamage;
    this.knockback = spec.knockback;
    this.shake = spec.shake;
    this.cutWidth = spec.cutWidth;
    this.color = spec.color;
    this.glow = spec.glow;
    this.trailScale = spec.trail;
    this.homing = spec.homing;
    this.arc = spec.arc;
    this.dot = spec.dot ?? null;
    this.lifetime = spec.lifetime;
    this.crit = spec.crit;
    this.owner = spec.owner;
    this.age = 0;
    this.z = 0;
    this.spin = unseeded() * 6.28;
    emptyHits(this.hitList);
    if (spec.arc) {
      this.targetX = spec.targetX ?? spec.x + cos(spec.angle) * 260;
      this.targetY = spec.targetY ?? spec.y + sin(spec.angle) * 260;
      this.arcTotal = hypot(this.targetX - spec.x, this.targetY - spec.y) / spec.speed;
    } else {
      this.targetX = 0;
      this.targetY = 0;
      this.arcTotal = 0;
    }
    this.arcTravel = 0;
    // A loop rather than `fill`, whose argument would be boxed on every shot.
    const x = spec.x;
    const y = spec.y;
    for (let i = 0; i < TRAIL_LENGTH; i++) {
      this.trailX[i] = x;
      this.trailY[i] = y;
    }
    this.trailHead = 0;
    this.trailFilled = 0;
    this.pushTrail();
  }

  /** Back to the blank state of a released record. */
  clear(): void {
    this.x = this.y = this.px = this.py = 0;
    this.vx = this.vy = 0;
    this.age = 0;
    this.z = 0;
    emptyHits(this.hitList);
    this.trailHead = 0;
    this.trailFilled = 0;
  }

  /** One flight step; the target, when given, is what a homing shell turns towards. */
  step(dt: number, targetX?: number, targetY?: number): void {
    FLIGHT_DT[0] = dt;
    if (targetX !== undefined && targetY !== undefined) {
      stepTarget.x = targetX;
      stepTarget.y = targetY;
      this.advance(stepTarget);
    } else this.advance(null);
  }

  /**
   * `step` for the flight loop: the step's length in seconds waits in `FLIGHT_DT[0]` and the
   * homing target comes as a point, so the call hands over no loose decimal, which would be boxed.
   */
  advance(target: Point | null): void {
    const dt = FLIGHT_DT[0]!;
    this.age += dt;
    this.px = this.x;
    this.py = this.y;
    if (this.homing > 0 && target) this.turnTowards(target);
    this.x += this.vx * dt;
    this.y += this.vy * dt;
    if (this.arc) this.lob();
    this.spin += 22 * dt;
  }

  private turnTowards(target: Point): void {
    const dt = FLIGHT_DT[0]!;
    mathSlots[0] = target.y - this.y;
    mathSlots[1] = target.x - this.x;
    atan2InSlots();
    const want = mathSlots[0]!;
    const limit = this.homing * 2.2 * dt;
    // `angleDiff(this.angle, want)`, spelled out so no decimal crosses a call.
    const a = this.angle;
    let d = ((want - a + Math.PI) % (Math.PI * 2)) - Math.PI;
    if (d < -Math.PI) d += Math.PI * 2;
    this.angle = a + clamp(d, -limit, limit);
    mathSlots[0] = this.angle;
    sinCosInSlots(heading);
    this.vx = heading.cos * this.speed;
    this.vy = heading.sin * this.speed;
  }

  private lob(): void {
    this.arcTravel += FLIGHT_DT[0]!;
    const p = clamp(this.arcTravel / Math.max(0.0001, this.arcTotal), 0, 1);
    this.z = sin(p * Math.PI) * 130;
    if (p >= 1) {
      this.x = this.targetX;
      this.y = this.targetY;
      this.lifetime = 0;
    }
  }

  pushTrail(): void {
    this.trailX[this.trailHead] = this.x;
    this.trailY[this.trailHead] = this.y;
    // A wrap by comparison: an integer remainder costs more than the rest of the push.
    const next = this.trailHead + 1;
    this.trailHead = next === TRAIL_LENGTH ? 0 : next;
    if (this.trailFilled < TRAIL_LENGTH) this.trailFilled++;
  }

  /** The i-th newest trail point (0 = newest) into `out`, or false when not stored. */
  trailPoint(i: number, out: { x: number; y: number }): boolean {
    if (i < 0 || i >= this.trailFilled) return false;
    const k = (this.trailHead - 1 - i + TRAIL_LENGTH * 2) % TRAIL_LENGTH;
    out.x = this.trailX[k]!;
    out.y = this.trailY[k]!;
    return true;
  }

  /** The last step's path against a w × h box centred on (cx, cy). */
  hitBox(cx: number, cy: number, w: number, h: number, out: SegmentHit): SegmentHit | null {
    box.x = cx - w / 2;
    box.y = cy - h / 2;
    box.w = w;
    box.h = h;
    return segmentVsBox(this.px, this.py, this.x, this.y, box, out);
  }
}

const box = { x: 0, y: 0, w: 0, h: 0 };
const stepTarget: Point = { x: 0, y: 0 };
