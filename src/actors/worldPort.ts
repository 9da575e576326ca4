// What a tank needs from the arena it runs in. The World implements it; tanks see nothing more,
// so they can be driven headless by a small stand-in.
import type { ArenaGrid, FlowField } from '../arena';
import type { EventBus, Point, Rng } from '../foundation';
import type { TickInput } from '../foundation/tickInput';
import type { DamageInfo } from './damage';
import type { EnemyTank } from './enemyTank';
import type { Headquarters } from './headquarters';
import type { ParticleSink } from './particleSink';
import type { PlayerTank } from './playerTank';
import type { PowerUpPickup } from './powerUpPickup';
import type { ShellSpec } from './shellSpec';
import type { Tank } from './tank';
import type { Team } from './team';
import type { WorldEvents } from './worldEvents';

export interface TankWorld {
  /** Simulation clock, seconds; dust waits until it has started. */
  readonly time: number;
  readonly grid: ArenaGrid;
  readonly particles: ParticleSink;
  onShieldBreak(tank: Tank): void;
  /** (nx, ny) is (1, 0) for a wall met on the x axis and (0, 1) on the y axis. */
  onWallScrape(tank: Tank, nx: number, ny: number): void;
  onPlayerDeath(tank: PlayerTank, info: DamageInfo): void;
  onEnemyDeath(enemy: EnemyTank, info: DamageInfo): void;
  onPlayerRespawn(tank: PlayerTank): void;
  onBuffExpire(tank: PlayerTank, id: string): void;
  playerFire(tank: PlayerTank): void;
  useAbility(tank: PlayerTank, input: TickInput): void;
  tickAbility(tank: PlayerTank, dt: number): void;
  endAbility(tank: PlayerTank): void;
}

/** What an enemy watches and chases: the player's tank. */
export interface EnemyQuarry {
  readonly x: number;
  readonly y: number;
  /** Velocity, units/s; the brain leads its aim with it. */
  readonly vx: number;
  readonly vy: number;
  readonly alive: boolean;
}

/** The HQ as enemies see it. */
export interface EnemyObjective {
  readonly x: number;
  readonly y: number;
  readonly alive: boolean;
}

/** The arena as an enemy tank and its brain use it. */
export interface EnemyWorld extends TankWorld {
  /** Arena size, world units. */
  readonly width: number;
  readonly height: number;
  readonly player: EnemyQuarry | null;
  readonly base: EnemyObjective;
  readonly flowToPlayer: FlowField;
  readonly flowToBase: FlowField;
  /** Seeded: the AI's choices must repeat for a run seed. */
  readonly rng: Rng;
  /** Unseeded uniform source in [0, 1) for timings that never need to repeat. */
  readonly jitter: () => number;
  readonly fightRng: Rng;
  readonly fightDraw: () => number;
  /** Enemy aim precision factor. */
  readonly difficultyAcc: number;
  enemyFire(enemy: EnemyTank): void;
  separateTank(tank: Tank, dt: number): void;
  updateBoss(boss: EnemyTank, dt: number): void;
  spawnMine(x: number, y: number, team: Team, damage: number): unknown;
  enemyBlink(enemy: EnemyTank): void;
}

/** The out-record of a hostile search: where the target stands and which it is. */
export interface HostileHit {
  x: number;
  y: number;
  /** The chosen target: an enemy tank, the player or the HQ. */
  ref: object;
}

/** How an `explode` call differs from a plain blast of the player's side. */
export interface ExplodeOptions {
  /** Ring, fire and shockwave colour; "#ff9d2e" by default. */
  color?: string;
  /** Large effects and sound; by default when the radius exceeds 60 units. */
  big?: boolean;
  /** Side of the blast; "player" by default. A neutral blast hurts both sides. */
  team?: Team;
  /** Knockback at the centre; 120 by default. */
  knockback?: number;
  /** Armour ignored, 0..1; by default 0.15 on tanks and 0.1 on terrain. */
  pierceArmor?: number;
  /** Handed on to the damage record. */
  ownerId?: number;
  /** Whether cells are damaged; by default as `big`. */
  damageTerrain?: boolean;
  /** Screen shake strength; by default 9 when big, else 4.5. */
  shake?: number;
  /** No sound. */
  silent?: boolean;
}

/** The arena as the HQ, its turrets, the drone, mines and pickups use it. */
export interface ActorWorld {
  readonly grid: ArenaGrid;
  readonly particles: ParticleSink;
  readonly events: EventBus<WorldEvents>;
  readonly player: PlayerTank | null;
  readonly base: Headquarters;
  /** Seeded uniform draw in [0, 1) for choices that must repeat for a run seed. */
  readonly fightDraw: () => number;
  fireShell(spec: ShellSpec): void;
  explode(x: number, y: number, radius: number, damage: number, opts?: ExplodeOptions): void;
  /** `amount` of screen shake for `duration` seconds. */
  shake(amount: number, duration?: number): void;
  findNearestHostile(x: number, y: number, team: Team, range: number, out?: HostileHit): HostileHit | null;
  findOpenSpot(x: number, y: number, radius: number, out?: Point): Point;
  collectPowerUp(pickup: PowerUpPickup): void;
  onBaseDestroyed(hq: Headquarters): void;
}
