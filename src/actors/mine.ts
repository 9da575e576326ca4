// A mine laid on the ground: harmless while it arms, then it blows up under the first hostile
// that comes close, or fades away quietly when its life runs out.
import { unseeded } from '../foundation';
import type { ActorWorld, ExplodeOptions } from './worldPort';
import type { Team } from './team';
import type { HostileHit } from './worldPort';

/** Centre distance, world units, at which an armed mine goes off. */
const TRIGGER_RANGE = 26;

export class Mine {
  active = true;
  /** Centre, world units. */
  x = 0;
  y = 0;
  /** Drawn size, world units. */
  radius = 8;
  team: Team = 'enemy';
  damage = 60;
  /** World units. */
  blastRadius = 62;
  /** Seconds until it is armed. */
  armTimer = 0.8;
  /** Seconds until it fades. */
  life = 26;
  /** Blink phase, radians. */
  pulse = 0;

  init(x: number, y: number, team: Team, damage: number): void {
    this.active = true;
    this.x = x;
    this.y = y;
    this.team = team;
    this.damage = damage;
    this.armTimer = 0.8;
    this.life = 26;
    this.pulse = unseeded() * 3;
  }

  update(world: ActorWorld, dt: number): void {
    this.armTimer -= dt;
    this.life -= dt;
    this.pulse += 4 * dt;
    if (this.life <= 0) {
      this.active = false;
      return;
    }
    if (this.armTimer > 0) return;
    if (!world.nearestHostileTo(this, this.team, TRIGGER_RANGE, hostileScratch)) return;
    this.active = false;
    blast.team = this.team;
    world.explode(this.x, this.y, this.blastRadius, this.damage, blast);
  }
}

const hostileScratch: HostileHit = { x: 0, y: 0, ref: {} };

const blast: ExplodeOptions = {
  color: '#ff8a3c',
  big: false,
  shake: 6,
  team: 'enemy',
  damageTerrain: true,
};

