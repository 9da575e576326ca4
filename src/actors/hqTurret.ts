// A small automatic gun beside the HQ: turns toward the nearest enemy in range and fires a rapid
// shell once its barrel is lined up and the way is clear.
import { angleDiff, clamp, unseeded, type UniformSource } from '../foundation';
import { sfxAt } from './sfxPayload';
import type { ActorWorld, ExplodeOptions } from './worldPort';
import type { Team } from './team';
import type { HostileHit } from './worldPort';
import { shellSpec, type ShellSpec } from './shellSpec';
import { atan2, cos, sin } from '../foundation/portableMath';

/** Radians per second the gun can swing. */
const TURN_RATE = 7;
/** The gun fires only when it was this close (radians) to the target before the step's turn. */
const AIM_WINDOW = 0.18;
/** Units ahead of the turret centre where the shell appears. */
const MUZZLE_AHEAD = 12;

export class HqTurret {
  /** Centre, world units. */
  x = 0;
  y = 0;
  /** Edge of the square footprint. */
  size = 18;
  hp = 90;
  maxHp = 90;
  alive = true;
  team: Team = 'player';
  /** Gun heading, radians. */
  angle = -Math.PI / 2;
  /** Seconds until it may fire. */
  cooldown = 0;
  /** Reach of its targeting, world units. */
  range = 240;
  /** Seconds between shots. */
  fireDelay = 0.62;
  damage = 14;
  /** Drawing: phase of the centre light. */
  targetSpin = 0;
  /** Seconds of hit flash left (drawing). */
  hitFlash = 0;
  /** Muzzle glow 0..1 (drawing). */
  muzzle = 0;

  get radius(): number {
    return this.size / 2;
  }

  /** Placed turrets start their first reload at a random point so a row of them never fires as one. */
  init(x: number, y: number, team: Team, random: UniformSource = unseeded): void {
    this.x = x;
    this.y = y;
    this.team = team;
    this.hp = this.maxHp;
    this.alive = true;
    this.cooldown = random() * 0.4;
  }

  update(world: ActorWorld, dt: number): void {
    if (!this.alive) return;
    this.cooldown -= dt;
    this.hitFlash = Math.max(0, this.hitFlash - dt);
    this.muzzle = Math.max(0, this.muzzle - 8 * dt);
    this.targetSpin += 2 * dt;

    const target = world.nearestHostileTo(this, this.team, this.range, targetScratch);
    if (!target) return;
    const diff = angleDiff(this.angle, atan2(target.y - this.y, target.x - this.x));
    const turn = TURN_RATE * dt;
    this.angle += clamp(diff, -turn, turn);
    if (Math.abs(diff) >= AIM_WINDOW || this.cooldown > 0) return;
    if (!world.grid.hasLineOfSight(this.x, this.y, target.x, target.y)) return;

    this.cooldown = this.fireDelay;
    this.muzzle = 1;
    shell.x = this.x + cos(this.angle) * MUZZLE_AHEAD;
    shell.y = this.y + sin(this.angle) * MUZZLE_AHEAD;
    shell.angle = this.angle;
    shell.damage = this.damage;
    shell.team = this.team;
    world.fireShell(shell);
    world.events.emit('sfx', sfxAt('shot_rapid', this.x, this.y, 0.35, 1.3));
  }

  /** No armour: the full amount comes off; a turret that dies leaves a harmless blast. */
  takeDamage(world: ActorWorld, amount: number): void {
    if (!this.alive) return;
    this.hp -= amount;
    this.hitFlash = 0.2;
    if (this.hp <= 0) {
      this.alive = false;
      world.explode(this.x, this.y, 44, 0, WRECK_BLAST);
    }
  }
}

const targetScratch: HostileHit = { x: 0, y: 0, ref: {} };

// Owner −2 marks turret shells: they count as the player's hits but not as shots fired.
const shell: ShellSpec = shellSpec({
  speed: 420,
  damage: 14,
  team: 'player',
  weapon: 'rapid',
  shake: 0.4,
  trail: 0.9,
  lifetime: 1.4,
  owner: -2,
});

const WRECK_BLAST: ExplodeOptions = { color: '#ffb547', big: false, shake: 3 };
