// The player's support drone: it circles the tank and shoots the nearest enemy it can see, and
// goes down with the tank or when its life runs out.
import { TAU, unseeded, type UniformSource } from '../foundation';
import { sfxAt } from './sfxPayload';
import type { Team } from './team';
import { shellSpec, type ShellSpec } from './shellSpec';
import type { ActorWorld, HostileHit } from './worldPort';
import { atan2, cos, sin } from '../foundation/portableMath';

/** Radians per second around the tank. */
const ORBIT_SPEED = 1.9;
/** Fraction per second of the way to its orbit point it closes. */
const FOLLOW_RATE = 7;
/** World units. */
const TARGET_RANGE = 260;

export class Drone {
  active = true;
  /** Centre, world units. */
  x = 0;
  y = 0;
  /** Half the edge of its 14 × 14 hit box, world units. */
  radius = 7;
  /** Orbit angle, radians. */
  angle = 0;
  /** Orbit radius, world units. */
  orbit = 0;
  /** Seconds left. */
  life = 16;
  /** Seconds until it may fire. */
  cooldown = 0;
  team: Team = 'player';
  damage = 13;
  /** Seconds between shots. */
  fireDelay = 0.5;
  /** Hover phase, radians (drawing). */
  bob = 0;

  /** `random` places it on its orbit: seeded, as its shots leave from there. */
  init(x: number, y: number, orbit: number, life: number, damage: number, random: UniformSource = unseeded): void {
    this.active = true;
    this.x = x;
    this.y = y;
    this.orbit = orbit;
    this.life = life;
    this.damage = damage;
    this.angle = random() * TAU;
    this.bob = unseeded() * TAU;
    this.cooldown = 0;
  }

  update(world: ActorWorld, dt: number): void {
    this.life -= dt;
    const p = world.player;
    if (this.life <= 0 || !p || !p.alive) {
      this.active = false;
      return;
    }
    this.angle += ORBIT_SPEED * dt;
    this.bob += 6 * dt;
    const k = Math.min(1, FOLLOW_RATE * dt);
    this.x += (p.x + this.orbit * cos(this.angle) - this.x) * k;
    this.y += (p.y + this.orbit * sin(this.angle) - this.y) * k;

    this.cooldown -= dt;
    const target = world.nearestHostileTo(this, 'player', TARGET_RANGE, targetScratch);
    if (!target || this.cooldown > 0) return;
    if (!world.grid.hasLineOfSight(this.x, this.y, target.x, target.y)) return;
    this.cooldown = this.fireDelay;
    shell.x = this.x;
    shell.y = this.y;
    shell.angle = atan2(target.y - this.y, target.x - this.x);
    shell.damage = this.damage;
    world.fireShell(shell);
    world.events.emit('sfx', sfxAt('shot_plasma', this.x, this.y, 0.22, 1.6));
  }
}

const targetScratch: HostileHit = { x: 0, y: 0, ref: {} };

// Owner −3 marks drone shells: they count as the player's hits but not as shots fired.
const shell: ShellSpec = shellSpec({
  speed: 480,
  damage: 13,
  team: 'player',
  weapon: 'plasma',
  armorPierce: 0.2,
  knockback: 4,
  shake: 0.2,
  color: '#ffd66b',
  glow: '#ffab3c',
  trail: 1.1,
  lifetime: 1.2,
  owner: -3,
});
