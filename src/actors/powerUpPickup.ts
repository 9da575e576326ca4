// A power-up lying on the ground until it expires or the player drives over it. Once the tank's
// magnet has caught it, it keeps drifting toward where the tank was, slowing, even out of reach.
import { TAU, TUNING, unseeded } from '../foundation';
import { getPowerUp, type PowerUpDef } from '../catalogue/powerUps';
import type { ActorWorld } from './worldPort';
import { expInSlots, hypotInSlots, mathSlots } from '../foundation/portableMath';

/** Pull at the centre of the magnet's reach, world units per second squared. */
const MAGNET_PULL = 520;
/** Per-second velocity decay. */
const DRAG = 3.4;
/** Added to half the tank's size for the collection reach, world units. */
const COLLECT_REACH = 13;
/** Seconds of life left below which it blinks. */
const EXPIRING_BELOW = 3.4;

export class PowerUpPickup {
  active = true;
  /** Centre, world units. */
  x = 0;
  y = 0;
  /** World units. */
  radius = 13;
  id: string = 'health';
  def: PowerUpDef = getPowerUp('health');
  /** Seconds left on the ground. */
  life: number = TUNING.powerups.lifetime;
  /** Drawing phases, radians. */
  bob = 0;
  pulse = 0;
  /** Grow-in 0..1 (drawing). */
  spawnAnim = 0;
  /** Caught by the magnet; stays so for good. */
  magnetized = false;
  /** Velocity, world units per second. */
  vx = 0;
  vy = 0;

  get expiring(): boolean {
    return this.life < EXPIRING_BELOW;
  }

  /** An id the table does not hold becomes the repair kit. */
  init(x: number, y: number, id: string): void {
    this.active = true;
    this.x = x;
    this.y = y;
    this.def = getPowerUp(id);
    this.id = this.def.id;
    this.life = TUNING.powerups.lifetime;
    this.bob = unseeded() * TAU;
    this.pulse = unseeded() * TAU;
    this.spawnAnim = 0;
    this.magnetized = false;
    this.vx = 0;
    this.vy = 0;
  }

  update(world: ActorWorld, dt: number): void {
    this.life -= dt;
    this.bob += 3.1 * dt;
    this.pulse += 4 * dt;
    this.spawnAnim = Math.min(1, this.spawnAnim + 3.4 * dt);
    // Expiry comes before collection, so a pickup touched in its last step is gone first.
    if (this.life <= 0) {
      this.active = false;
      return;
    }
    const p = world.player;
    if (!p || !p.alive) return;

    const held = p.buff('magnet');
    const r = Math.max(p.magnetRadius, held ? held.magnitude : 0);
    const dx = p.x - this.x;
    const dy = p.y - this.y;
    // Length and decay through the slots: this runs for every pickup every step, and a decimal
    // handed to or returned from a call the optimiser keeps apart is boxed.
    mathSlots[0] = dx;
    mathSlots[1] = dy;
    hypotInSlots();
    const n = mathSlots[0]!;
    if (n < r) {
      this.magnetized = true;
      if (n > 0) {
        const a = ((1 - n / r) * MAGNET_PULL * dt) / n;
        this.vx += dx * a;
        this.vy += dy * a;
      }
    }
    mathSlots[0] = -DRAG * dt;
    expInSlots();
    const decay = mathSlots[0]!;
    this.vx *= decay;
    this.vy *= decay;
    if (this.magnetized) {
      this.x += this.vx * dt;
      this.y += this.vy * dt;
    }
    if (n < p.size / 2 + COLLECT_REACH) {
      this.active = false;
      world.collectPowerUp(this);
    }
  }
}
