// The player's HQ: the building enemies try to destroy, with up to four turrets at its corners.
// It has no armour, shield or regeneration; only repairs and fortification restore it.
import { clamp } from '../foundation';
import { sfxAt } from './sfxPayload';
import type { Team } from './team';
import type { Point } from '../foundation';
import type { ActorWorld } from './worldPort';
import { HqTurret } from './hqTurret';
import { atan2InSlots, mathSlots } from '../foundation/portableMath';
import { emitOptions } from './particleSink';

export interface BarrierCell {
  cx: number;
  cy: number;
}

/** A hit on the HQ: hit points and where it came from, world units; `applied` is written back. */
export interface BaseHit {
  amount: number;
  fromX: number;
  fromY: number;
  /** Hit points the HQ lost to it. */
  applied: number;
}

/** The record behind `takeDamage`'s loose arguments. */
const looseHit: BaseHit = { amount: 0, fromX: 0, fromY: 0, applied: 0 };

/** The "baseDamaged" payload, filled anew for every hit; a handler that keeps it must copy it. */
const damagedEvent = { hp: 0, maxHp: 0, amount: 0 };

/** Turret slots as fractions of the HQ size, in placement order. */
const SLOT_FRACTIONS: readonly (readonly [number, number])[] = [
  [-0.62, -0.62],
  [0.62, -0.62],
  [-0.62, 0.62],
  [0.62, 0.62],
];

export const MAX_HQ_TURRETS = SLOT_FRACTIONS.length;

/** Search radius, world units, for open ground around a turret slot. */
const SLOT_SEARCH_RADIUS = 40;

export class Headquarters {
  /** Centre, world units. */
  x = 0;
  y = 0;
  /** Edge of the square footprint. */
  size = 60;
  hp = 500;
  maxHp = 500;
  alive = true;
  team: Team = 'player';
  /** Seconds of hit flash left (drawing). */
  hitFlash = 0;
  /** Cells of the barrier ring around it, gate included (drawing). */
  barrierCells: BarrierCell[] = [];
  turrets: HqTurret[] = [];
  /** Fortification level bought in the shop; raises the hit points. */
  level = 1;
  /** Animation clock, seconds. */
  pulse = 0;

  get radius(): number {
    return this.size / 2;
  }

  get hpFrac(): number {
    return this.maxHp > 0 ? clamp(this.hp / this.maxHp, 0, 1) : 0;
  }

  /** Each level above the first adds 35 % of the base hit points. Leaves `barrierCells` alone. */
  init(x: number, y: number, baseHp = 500, level = 1): void {
    this.x = x;
    this.y = y;
    this.level = level;
    // In hundredths, so an exact half (650 at level 4 is 1332.5) is not lost to binary fractions.
    this.maxHp = Math.round((baseHp * (100 + 35 * (level - 1))) / 100);
    this.hp = this.maxHp;
    this.alive = true;
    this.hitFlash = 0;
    this.turrets.length = 0;
  }

  /** Damage applied (the HQ has no armour, so all of a positive amount). */
  takeDamage(world: ActorWorld, amount: number, fromX: number, fromY: number): number {
    const hit = looseHit;
    hit.amount = amount;
    hit.fromX = fromX;
    hit.fromY = fromY;
    this.takeHit(world, hit);
    return hit.applied;
  }

  /**
   * `takeDamage` with the hit read from a record and the damage applied written back to it, so a
   * shell or a blast passes and gets back no loose decimals to be boxed.
   */
  takeHit(world: ActorWorld, hit: BaseHit): void {
    hit.applied = 0;
    if (!this.alive) return;
    const remaining = hit.amount;
    const fromX = hit.fromX;
    const fromY = hit.fromY;
    const ev = damagedEvent;
    if (remaining <= 0) {
      ev.hp = this.hp;
      ev.maxHp = this.maxHp;
      ev.amount = 0;
      world.events.emit('baseDamaged', ev);
      return;
    }
    this.hp -= remaining;
    this.hitFlash = 0.35;
    ev.hp = Math.max(0, this.hp);
    ev.maxHp = this.maxHp;
    ev.amount = remaining;
    world.events.emit('baseDamaged', ev);
    world.events.emit('sfx', sfxAt('hit_metal', fromX, fromY, 0.8));
    world.shake(4 + 0.08 * remaining, 0.25);
    mathSlots[0] = this.y - fromY;
    mathSlots[1] = this.x - fromX;
    atan2InSlots();
    hitSparks.angle = mathSlots[0]!;
    world.particles.emit(
      'spark',
      this.x + (fromX - this.x) * 0.2,
      this.y + (fromY - this.y) * 0.2,
      hitSparks,
    );
    if (this.hp <= 0) {
      this.hp = 0;
      this.alive = false;
      world.onBaseDestroyed(this);
    }
    hit.applied = remaining;
  }

  /** A destroyed HQ stays destroyed. */
  repair(amount: number): void {
    if (!this.alive) return;
    this.hp = Math.min(this.maxHp, this.hp + amount);
  }

  update(world: ActorWorld, dt: number): void {
    this.hitFlash = Math.max(0, this.hitFlash - dt);
    this.pulse += dt;
    const list = this.turrets;
    for (let i = 0; i < list.length; i++) list[i]!.update(world, dt);
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t.alive) list[w++] = t;
    }
    list.length = w;
  }

  /** A new player turret at the given offset from the centre. */
  addTurret(world: ActorWorld, dx: number, dy: number): HqTurret {
    const t = new HqTurret();
    t.init(this.x + dx, this.y + dy, 'player', world.fightDraw);
    this.turrets.push(t);
    world.events.emit('turretPlaced', { x: t.x, y: t.y });
    return t;
  }

  /**
   * Slot n of the corner slots (n = turrets standing now), so a slot freed by a loss is taken
   * again only once the count falls to it; nothing when all four slots are counted.
   */
  turretSlot(n: number, out: Point): Point | null {
    const f = SLOT_FRACTIONS[n];
    if (!f) return null;
    out.x = this.x + f[0] * this.size;
    out.y = this.y + f[1] * this.size;
    return out;
  }

  /** The next turret, moved onto open ground near its slot; nothing with four standing. */
  placeNextTurret(world: ActorWorld): HqTurret | null {
    const slot = this.turretSlot(this.turrets.length, slotScratch);
    if (!slot) return null;
    const spot = world.findOpenSpot(slot.x, slot.y, SLOT_SEARCH_RADIUS, slotScratch);
    return this.addTurret(world, spot.x - this.x, spot.y - this.y);
  }
}

const slotScratch: Point = { x: 0, y: 0 };

const hitSparks = emitOptions({
  count: 8,
  speed: [40, 190] as const,
  life: [0.15, 0.4] as const,
  size: [1.5, 3] as const,
  color: '#ffcf7a',
  angle: 0,
  spread: 1.6,
});
