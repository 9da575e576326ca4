// What each terrain kind does to bodies, shells, sight and tanks driving over it.
// Behaviour reads these rows; nothing else repeats their numbers.
import { Terrain } from '../foundation';

export interface TerrainProps {
  /** Display name of the kind; the game shows it nowhere. */
  readonly name: string;
  /** Blocks every body, unless the kind is liquid. */
  readonly solid: boolean;
  /** Stops ground shells and bullet rays. */
  readonly blocksBullets: boolean;
  /** Hit points a freshly set cell gets; 0 when the kind cannot be damaged. */
  readonly hp: number;
  /** Fraction of incoming damage ignored, before the attacker's pierce. */
  readonly armor: number;
  /** Top-speed factor for a tank on the cell. */
  readonly speedFactor: number;
  /** Traction (acceleration) factor for a tank on the cell. */
  readonly grip: number;
  /** The cell can lose hp and turn into open ground. */
  readonly destructible: boolean;
  /** Stops sight rays. */
  readonly blocksSight: boolean;
  /** Blocks bodies that do not hover; never blocks shells. */
  readonly liquid: boolean;
  /** Damage per second to a tank whose centre stands on the cell. */
  readonly hazardDps: number;
  /** Enemies on the cell are left off the minimap. */
  readonly conceals: boolean;
  /** Colour of tread dust, hazard sparks and impact debris. */
  readonly dust: string;
}

export const TERRAIN_PROPS = {
  [Terrain.Empty]: {
    name: 'Ground', solid: false, blocksBullets: false, hp: 0, armor: 0, speedFactor: 1, grip: 1,
    destructible: false, blocksSight: false, liquid: false, hazardDps: 0, conceals: false, dust: '#c9a06a',
  },
  [Terrain.Brick]: {
    name: 'Brick', solid: true, blocksBullets: true, hp: 26, armor: 0, speedFactor: 1, grip: 1,
    destructible: true, blocksSight: true, liquid: false, hazardDps: 0, conceals: false, dust: '#d46a48',
  },
  [Terrain.Stone]: {
    name: 'Stone', solid: true, blocksBullets: true, hp: 140, armor: 0.72, speedFactor: 1, grip: 1,
    destructible: true, blocksSight: true, liquid: false, hazardDps: 0, conceals: false, dust: '#9aa3b0',
  },
  [Terrain.Ice]: {
    name: 'Ice', solid: false, blocksBullets: false, hp: 18, armor: 0, speedFactor: 1.22, grip: 0.2,
    destructible: true, blocksSight: false, liquid: false, hazardDps: 0, conceals: false, dust: '#cfe9ff',
  },
  [Terrain.Metal]: {
    name: 'Metal', solid: true, blocksBullets: true, hp: 210, armor: 0.86, speedFactor: 1, grip: 1,
    destructible: true, blocksSight: true, liquid: false, hazardDps: 0, conceals: false, dust: '#c8b48a',
  },
  [Terrain.Water]: {
    name: 'Water', solid: false, blocksBullets: false, hp: 0, armor: 0, speedFactor: 0.55, grip: 0.4,
    destructible: false, blocksSight: false, liquid: true, hazardDps: 0, conceals: false, dust: '#6ec4e8',
  },
  [Terrain.Forest]: {
    name: 'Forest', solid: false, blocksBullets: false, hp: 16, armor: 0, speedFactor: 0.82, grip: 0.88,
    destructible: true, blocksSight: true, liquid: false, hazardDps: 0, conceals: true, dust: '#6a8f48',
  },
  [Terrain.Sand]: {
    name: 'Sand', solid: false, blocksBullets: false, hp: 0, armor: 0, speedFactor: 0.62, grip: 0.72,
    destructible: false, blocksSight: false, liquid: false, hazardDps: 0, conceals: false, dust: '#e0c48a',
  },
  [Terrain.Lava]: {
    name: 'Lava', solid: false, blocksBullets: false, hp: 0, armor: 0, speedFactor: 0.7, grip: 0.8,
    destructible: false, blocksSight: false, liquid: false, hazardDps: 22, conceals: false, dust: '#ff7a3a',
  },
} as const satisfies Record<Terrain, TerrainProps>;

/** The row of a kind, or open ground for a byte the table does not hold. */
export function getTerrainProps(kind: number): TerrainProps {
  return (TERRAIN_PROPS as Record<number, TerrainProps>)[kind] ?? TERRAIN_PROPS[Terrain.Empty];
}

/** Stone and Metal ring metallic when hit. */
export function isHardTerrain(kind: number): boolean {
  return kind === Terrain.Stone || kind === Terrain.Metal;
}

function kindMask(test: (p: TerrainProps) => boolean): Uint8Array {
  const mask = new Uint8Array(256);
  for (let k = 0; k < 256; k++) mask[k] = test(getTerrainProps(k)) ? 1 : 0;
  return mask;
}

// Byte-indexed lookups for the hot queries, so a cell test is one array read.
/** 1 for kinds that block a body that does not hover. */
export const BLOCKS_WALKER: Uint8Array = kindMask((p) => p.liquid || p.solid);
/** 1 for kinds that block a hovering body. */
export const BLOCKS_HOVER: Uint8Array = kindMask((p) => !p.liquid && p.solid);
/** 1 for kinds that stop sight rays. */
export const STOPS_SIGHT: Uint8Array = kindMask((p) => p.blocksSight);
/** 1 for kinds that stop bullet rays. */
export const STOPS_BULLETS: Uint8Array = kindMask((p) => p.blocksBullets);
