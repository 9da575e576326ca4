// The World as its combat operations see it: the parts they read and the tallies and effects they
// change. The operations live in their own files and take this view, not the World class, so the
// class can call them without the two naming each other; the World implements it.
import type { Pool, Point, Rng } from '../foundation';
import type { Terrain } from '../foundation';
import type { Drone } from '../actors/drone';
import type { EnemyTank } from '../actors/enemyTank';
import type { DifficultyScaling, EnemyScaling } from '../actors/enemyScaling';
import type { Headquarters } from '../actors/headquarters';
import type { Mine } from '../actors/mine';
import type { PlayerTank } from '../actors/playerTank';
import type { PowerUpPickup } from '../actors/powerUpPickup';
import type { Tank } from '../actors/tank';
import type { Team } from '../actors/team';
import type { ActorWorld, TankWorld } from '../actors/worldPort';
import type { Airstrike, Shockwave } from './actorTypes';
import type { BossTank } from './combatEnemy';
import type { ParticleSystem } from './particles';
import type { Projectile } from './projectile';

/** An enemy tank as the World steps, separates and targets it. */
export type WorldEnemy = EnemyTank;

export interface CombatWorld extends TankWorld, ActorWorld {
  readonly particles: ParticleSystem;
  readonly projectiles: Pool<Projectile>;
  /** Seeded: arenas, waves and drops. */
  readonly rng: Rng;
  /** The fight's own seeded scatter, apart from `rng`. */
  readonly fightRng: Rng;
  /** Unseeded, for looks only. */
  readonly jitter: () => number;
  /** Arena size, world units. */
  readonly width: number;
  readonly height: number;
  /** Step count so far. */
  readonly frame: number;

  player: PlayerTank | null;
  base: Headquarters;
  enemies: WorldEnemy[];
  powerups: PowerUpPickup[];
  mines: Mine[];
  drones: Drone[];
  shockwaves: Shockwave[];
  airstrikeQueue: Airstrike[];

  timeScale: number;
  hitStop: number;
  flowTimer: number;
  difficultyAcc: number;
  enemyScaling: EnemyScaling;
  difficulty: DifficultyScaling;
  hazardsOff: boolean;
  abilityLocked: boolean;
  hqFocus: number;
  eliteSpawns: boolean;

  score: number;
  combo: number;
  comboTimer: number;
  bestCombo: number;
  kills: number;
  coinsEarned: number;
  xpEarned: number;
  shotsFired: number;
  shotsHit: number;
  damageDealt: number;
  damageTaken: number;
  powerupsCollected: number;
  terrainDestroyed: number;

  flash(alpha: number, color: string, duration?: number): void;
  segmentPointDist(x0: number, y0: number, x1: number, y1: number, px: number, py: number): number;
  randomOpenSpot(avoidPlayer?: boolean): Point | null;
  spawnEnemy(type: string, x: number, y: number, elite?: boolean): WorldEnemy;
  spawnPowerUp(x: number, y: number, id?: string): PowerUpPickup | null;
  fortifyBase(): void;
  empPulse(x: number, y: number, radius: number, stun: number): void;
  callAirstrike(x: number, y: number, angle: number, bombs: number, damage: number, radius: number): void;
  bossExtraPellets(boss: Pick<BossTank, 'def' | 'phase'>): number;
  hitTerrain(p: Projectile, cx: number, cy: number, terrain: Terrain, nx: number, ny: number): void;
  onTerrainDestroyed(cx: number, cy: number, terrain: Terrain, power: number): void;
  hitMarker(x: number, y: number, damage: number, crit: boolean, kill: boolean, team: Team, blocked: boolean): void;
  registerPlayerDamage(amount: number, target: Tank, crit: boolean, killed: boolean): void;
}
