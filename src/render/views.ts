// Read-only views of the simulation records the renderer draws. The real actors satisfy them
// structurally; drawing code reads these fields and never writes any of them.
import type { Particle, FloatingText } from '../world/particlesRecords';
import type { ColorSet } from '../catalogue/colorSet';

/** The five colours a tank is painted with: chassis, skin or enemy type. */
export type TankColors = ColorSet;

export interface PointView {
  readonly x: number;
  readonly y: number;
}

/** The tile grid as the terrain layer and the minimap read it. */
export interface GridView {
  readonly cols: number;
  readonly rows: number;
  /** World units. */
  readonly width: number;
  readonly height: number;
  readonly theme: string;
  /** Terrain kind per cell, row-major. */
  readonly types: ArrayLike<number>;
  readonly hp: ArrayLike<number>;
  readonly detail: ArrayLike<number>;
  /** Hands over the cells changed since the last call. */
  consumeDirty(): readonly number[];
}

/** Every tank: what `drawTank` reads. */
export interface TankView {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Hull heading, radians. */
  readonly angle: number;
  /** Turret heading, radians in world space. */
  readonly turret: number;
  readonly hpFrac: number;
  readonly shield: number;
  readonly shieldMax: number;
  readonly spawnAnim: number;
  readonly squash: number;
  readonly treadPhase: number;
  readonly recoil: number;
  readonly muzzleFlash: number;
  readonly hitFlash: number;
  readonly invuln: number;
  readonly freeze: number;
  readonly stun: number;
  readonly empTimer: number;
}

export interface PlayerView extends TankView {
  readonly alive: boolean;
  readonly boostActive: boolean;
  /** Seconds until respawn while dead. */
  readonly respawnTimer: number;
  readonly chassis: { readonly color: TankColors };
}

export interface EnemyView extends TankView {
  readonly alive: boolean;
  readonly elite: boolean;
  /** 0..1 brightness of a charging sniper's aiming line. */
  readonly chargeTelegraph: number;
  readonly isBoss: boolean;
  /** Boss phase, counted from 0. */
  readonly phase: number;
  readonly def: { readonly id: string; readonly phases?: number; readonly colors: TankColors };
  /** Replaces glow and accent (elites), when set. */
  readonly colorOverride?: string | null;
}

export interface HqTurretView {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly angle: number;
  /** Muzzle glow 0..1. */
  readonly muzzle: number;
  readonly targetSpin: number;
  readonly hp: number;
  readonly maxHp: number;
}

export interface HqView {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly hpFrac: number;
  readonly hitFlash: number;
  readonly alive: boolean;
  readonly turrets: readonly HqTurretView[];
}

export interface ProjectileView {
  readonly active: boolean;
  readonly x: number;
  readonly y: number;
  /** Height of a lobbed shell above the ground. */
  readonly z: number;
  readonly arc: boolean;
  readonly angle: number;
  readonly radius: number;
  readonly color: string;
  readonly glow: string;
  readonly trailScale: number;
  readonly weapon: string;
  /** Seconds flown. */
  readonly age: number;
  /** Seconds left. */
  readonly lifetime: number;
  readonly crit: boolean;
  /** The side that fired it: "player", or an enemy's. */
  readonly team: string;
  /** The i-th newest trail point (0 = newest) into `out`, or false when there is none. */
  trailPoint(i: number, out: { x: number; y: number }): boolean;
}

export interface PickupView {
  readonly active: boolean;
  readonly x: number;
  readonly y: number;
  readonly bob: number;
  readonly pulse: number;
  readonly spawnAnim: number;
  /** Seconds left on the ground. */
  readonly life: number;
  readonly expiring: boolean;
  readonly def: { readonly color: string; readonly glyph: string };
}

export interface MineView {
  readonly active: boolean;
  readonly x: number;
  readonly y: number;
  readonly team: string;
  readonly armTimer: number;
  readonly pulse: number;
}

export interface DroneView {
  readonly active: boolean;
  readonly x: number;
  readonly y: number;
  readonly bob: number;
}

export interface BeamView {
  readonly active: boolean;
  /** Origin, world units. */
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly length: number;
  readonly width: number;
  /** Seconds since the beam started. */
  readonly t: number;
  /** Seconds of warning before it fires. */
  readonly telegraph: number;
  readonly color: string;
}

export interface ShockwaveView {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  /** Seconds left. */
  readonly life: number;
  readonly color: string;
}

export interface ParticlesView {
  readonly pool: { readonly items: readonly Particle[] };
  readonly textPool: { readonly items: readonly FloatingText[] };
}

/** One running arena as the frame renderer and the minimap read it. */
export interface WorldView {
  readonly grid: GridView;
  /** World clock, seconds. */
  readonly time: number;
  readonly timeScale: number;
  readonly flashAlpha: number;
  readonly flashColor: string;
  readonly player: PlayerView | null;
  readonly enemies: readonly EnemyView[];
  readonly base: HqView;
  readonly powerups: readonly PickupView[];
  readonly mines: readonly MineView[];
  readonly drones: readonly DroneView[];
  readonly projectiles: { readonly items: readonly ProjectileView[] };
  readonly beams: readonly BeamView[];
  readonly shockwaves: readonly ShockwaveView[];
  readonly particles: ParticlesView;
}

/** The settings the frame reads. */
export interface RenderSettings {
  readonly colorblind: boolean;
  readonly damageNumbers: boolean;
  readonly reducedMotion: boolean;
}
