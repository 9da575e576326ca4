// Shapes the World keeps for arena records that have no class of their own yet: beams, which
// it only steps until they become inactive, shockwaves and queued airstrikes.
import type { World } from './world';

/** Anything on the arena that steps until it becomes inactive. */
export interface WorldObject {
  active: boolean;
  update(world: World, dt: number): void;
}

/** An expanding ring drawn by the renderer. */
export interface Shockwave {
  x: number;
  y: number;
  r: number;
  maxR: number;
  /** Seconds left. */
  life: number;
  color: string;
}

/** A blast waiting to go off; `t` counts down in World seconds. */
export interface Airstrike {
  x: number;
  y: number;
  t: number;
  damage: number;
  radius: number;
}
