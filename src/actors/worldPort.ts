// What a tank needs from the arena it runs in. The World implements it; tanks see nothing more,
// so they can be driven headless by a small stand-in.
import type { ArenaGrid } from '../arena';
import type { TickInput } from '../input/tickInput';
import type { ParticleSystem } from '../world/particles';
import type { DamageInfo } from './damage';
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
  onPlayerRespawn(tank: PlayerTank): void;
  onBuffExpire(tank: PlayerTank, id: string): void;
  playerFire(tank: PlayerTank): void;
  useAbility(tank: PlayerTank, input: TickInput): void;
  tickAbility(tank: PlayerTank, dt: number): void;
  endAbility(tank: PlayerTank): void;
}
