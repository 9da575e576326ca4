// What tanks and the HQ hand the World's particle system: the effect kinds, the options of a burst,
// and the one call they make. The World's system implements it; a stand-in can record the calls.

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

export interface ParticleSink {
  emit(kind: ParticleKind, x: number, y: number, options?: EmitOptions): void;
}
