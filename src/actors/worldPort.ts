// What a tank needs from the arena it runs in. The World implements it; tanks see nothing more,
// so they can be driven headless by a small stand-in.
import type { ArenaGrid, FlowField } from '../arena';
import type { EventBus, Point, Rng } from '../foundation';
import type { TickInput } from '../foundation/tickInput';
import type { Buff } from './buffs';
import type { DamageInfo } from './damage';
import type { ParticleSink } from './particleSink';
import type { ShellSpec } from './shellSpec';
import type { Team } from './team';
import type { WorldEvents } from './worldEvents';

/**
 * A tank as it hands itself to the arena's handlers. The World's handlers take the tank classes
 * whole; the ports name only this much so the tanks and their ports do not import each other.
 */
export interface PortTank {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** The player's tank as the handlers and the arena's objects see it. */
export interface PortPlayer extends PortTank {
  readonly alive: boolean;
  /** Reach of the pickup magnet, world units. */
  readonly magnetRadius: number;
  /** The held buff with this power-up id. */
  buff(id: string): Buff | undefined;
}

/** The HQ as the fortification repairs and rings it. */
export interface PortHq {
  readonly x: number;
  readonly y: number;
  readonly alive: boolean;
  readonly maxHp: number;
  /** Cells of the barrier ring, refilled in place when the ring is rebuilt. */
  readonly barrierCells: { cx: number; cy: number }[];
  repair(amount: number): void;
  placeNextTurret(world: ActorWorld): unknown;
}

/** A power-up as it hands itself over when the player drives over it. */
export interface PortPickup {
  readonly x: number;
  readonly y: number;
  /** The power-up id. */
  readonly id: string;
}

export interface TankWorld {
  /** Simulation clock, seconds; dust waits until it has started. */
  readonly time: number;
  readonly grid: ArenaGrid;
  readonly particles: ParticleSink;
  onShieldBreak(tank: PortTank): void;
  /** (nx, ny) is (1, 0) for a wall met on the x axis and (0, 1) on the y axis. */
  onWallScrape(tank: PortTank, nx: number, ny: number): void;
  onPlayerDeath(tank: PortPlayer, info: DamageInfo): void;
  onEnemyDeath(enemy: PortTank, info: DamageInfo): void;
  onPlayerRespawn(tank: PortPlayer): void;
  onBuffExpire(tank: PortPlayer, id: string): void;
  playerFire(tank: PortTank): void;
  useAbility(tank: PortPlayer, input: TickInput): void;
  tickAbility(tank: PortPlayer, dt: number): void;
  endAbility(tank: PortPlayer): void;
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
  enemyFire(enemy: PortTank): void;
  separateTank(tank: PortTank, dt: number): void;
  updateBoss(boss: PortTank, dt: number): void;
  spawnMine(x: number, y: number, team: Team, damage: number): unknown;
  enemyBlink(enemy: PortTank): void;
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
  readonly player: PortPlayer | null;
  readonly base: PortHq;
  /** Seeded uniform draw in [0, 1) for choices that must repeat for a run seed. */
  readonly fightDraw: () => number;
  fireShell(spec: ShellSpec): void;
  explode(x: number, y: number, radius: number, damage: number, opts?: ExplodeOptions): void;
  /** `amount` of screen shake for `duration` seconds. */
  shake(amount: number, duration?: number): void;
  findNearestHostile(x: number, y: number, team: Team, range: number, out?: HostileHit): HostileHit | null;
  /** `findNearestHostile` from a point record, so a caller that steps every frame boxes no decimals. */
  nearestHostileTo(at: Point, team: Team, range: number, out: HostileHit): HostileHit | null;
  findOpenSpot(x: number, y: number, radius: number, out?: Point): Point;
  collectPowerUp(pickup: PortPickup): void;
  onBaseDestroyed(hq: PortHq): void;
}
