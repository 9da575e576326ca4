// What an enemy's brain reads and changes on its tank, and what the steps the brain is split into
// (steering, searches, transitions) read and change on the brain. The enemy tank and its brain
// implement these, so the brain's files need neither class.
import type { Point, UniformSource } from '../foundation';
import type { BrainCommand, BrainState } from './brainCommand';
import type { EnemyArchetype, EnemyTypeDef } from './enemyTypes';
import type { EnemyWorld } from './worldPort';

/** The enemy tank as its brain perceives, aims and decides with it. */
export interface BrainTank {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Turret heading, radians. */
  readonly turret: number;
  readonly def: EnemyTypeDef;
  readonly elite: boolean;
  readonly hover: boolean;
  readonly hpFrac: number;
  readonly shield: number;
  readonly shieldMax: number;
  readonly fireCooldown: number;
  /** Seconds of stun, freeze and EMP effect left. */
  readonly stun: number;
  readonly freeze: number;
  readonly empTimer: number;
  readonly canCharge: boolean;
  readonly canBurst: boolean;
  /** 0..1, brightness of a charging sniper's aiming line; the brain sets it. */
  chargeTelegraph: number;
}

/** The brain as its steering, searches and transitions use it. */
export interface EnemyMind {
  readonly archetype: EnemyArchetype;
  readonly random: UniformSource;
  readonly command: BrainCommand;
  state: BrainState;
  stateTime: number;
  strafeDir: number;
  targetX: number;
  targetY: number;
  stuckTimer: number;
  headingX: number;
  headingY: number;
  flowFallback: number;
  repositionTarget: Point | null;
  escapeTarget: Point | null;
  escapeReplan: number;
  flankSide: number;
  flankTimer: number;
  sees: boolean;
  playerDist: number;
  targetDist: number;
  setState(state: BrainState): void;
  edgeRepulsion(tank: BrainTank, world: EnemyWorld, out?: Point): Point;
  findEscapePoint(tank: BrainTank, world: EnemyWorld, threatX: number, threatY: number, preferCentre?: boolean): Point;
  findSniperSpot(tank: BrainTank, world: EnemyWorld, exact?: boolean): Point | null;
}
