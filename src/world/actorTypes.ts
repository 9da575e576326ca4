// Plain records the World keeps for effects without behaviour of their own, and the shape of
// the arena objects it steps until they become inactive.
import type { ActorWorld } from '../actors/worldPort';

/** Anything on the arena that steps until it becomes inactive (drones, mines, pickups). */
export interface WorldObject {
  active: boolean;
  update(world: ActorWorld, dt: number): void;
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
