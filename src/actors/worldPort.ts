// What a tank needs from the arena it runs in. The World implements it; tanks see nothing more,
// so they can be driven headless by a small stand-in.
import type { ArenaGrid, FlowField } from '../arena';
import type { Rng } from '../foundation';
import type { TickInput } from '../foundation/tickInput';
import type { Team } from '../world/events';
import type { ParticleSystem } from '../world/particles';
import type { DamageInfo } from './damage';
import type { EnemyTank } from './enemyTank';
import type { PlayerTank } from './playerTank';
import type { Tank } from './tank';

export interface TankWorld {
  /** Simulation clock, seconds; dust waits until it has started. */
  readonly time: number;
  readonly grid: ArenaGrid;
  readonly particles: ParticleSystem;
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
