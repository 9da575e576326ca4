// What tanks and the HQ hand the World's particle system: the effect kinds, the options of a burst,
// and the one call they make. The World's system implements it; a stand-in can record the calls.
import { TAU } from '../foundation';

/** Effect kinds; the renderer draws any other name like a spark. */
export type ParticleKind =
  | 'spark'
  | 'glow'
  | 'ring'
  | 'flash'
  | 'smoke'
  | 'dust'
  | 'debris'
  | 'shard'
  | 'bolt'
  | 'fire';

/** A uniform range [low, high]. */
export type Range = readonly [number, number];

export interface EmitOptions {
  /** Particles to create; max(1, round(count)) are made. */
  count?: number;
  /** Initial speed range, world units per second. */
  speed?: Range;
  /** Lifetime range, seconds. */
  life?: Range;
  /** Birth size range, world units. */
  size?: Range;
  sizeEnd?: number;
  /** Centre direction of the fan, radians. */
  angle?: number;
  /** Width of the direction fan, radians, centred on `angle`. */
  spread?: number;
  /** Rotation rate, radians per second; each particle gets a random sign. */
  rotSpeed?: number;
  drag?: number;
  /** Downward acceleration, world units per second squared. */
  gravity?: number;
  color?: string;
  /** Defaults to `color`. */
  color2?: string;
  additive?: boolean;
  layer?: number;
  stretch?: number;
}

/** What a burst gets for each option left out. */
export const EMIT_DEFAULTS = {
  count: 1,
  speed: [20, 120] as Range,
  life: [0.2, 0.6] as Range,
  size: [1.5, 3.5] as Range,
  sizeEnd: 0,
  angle: 0,
  spread: TAU,
  rotSpeed: 6,
  drag: 2.4,
  gravity: 0,
  color: '#ffcc66',
  additive: true,
  layer: 1,
  stretch: 0,
} as const;

/**
 * A burst's options with every field present, in one order, defaults filled in: every record
 * made here has the same shape, so the emit that reads them all stays on one fast path instead
 * of looking each field up anew for dozens of differently shaped literals. `color2` stays unset
 * unless given, since it follows `color`, which callers change between bursts.
 */
export function emitOptions(o: EmitOptions): EmitOptions {
  const d = EMIT_DEFAULTS;
  return {
    count: o.count ?? d.count,
    speed: o.speed ?? d.speed,
    life: o.life ?? d.life,
    size: o.size ?? d.size,
    sizeEnd: o.sizeEnd ?? d.sizeEnd,
    angle: o.angle ?? d.angle,
    spread: o.spread ?? d.spread,
    rotSpeed: o.rotSpeed ?? d.rotSpeed,
    drag: o.drag ?? d.drag,
    gravity: o.gravity ?? d.gravity,
    color: o.color ?? d.color,
    color2: o.color2,
    additive: o.additive ?? d.additive,
    layer: o.layer ?? d.layer,
    stretch: o.stretch ?? d.stretch,
  };
}

/** Where a burst starts, world units. */
export interface EmitPoint {
  x: number;
  y: number;
}

export interface ParticleSink {
  emit(kind: ParticleKind, x: number, y: number, options?: EmitOptions): void;
  /**
   * `emit` with the point read from a record: for callers the optimiser keeps `emit` apart from,
   * where the two decimals of the point would each be boxed.
   */
  emitAt(kind: ParticleKind, at: EmitPoint, options?: EmitOptions): void;
}
