// What a gun hands the World to put a shell in flight, and the fresh shell it starts from. Tanks,
// turrets and drones fill one; the World's projectile pool copies it.
import type { Team } from './team';

/** Burning handed to a tank a shell hits. */
export interface DotSpec {
  dps: number;
  duration: number;
}

/** What `fireShell` is given. */
export interface ShellSpec {
  x: number;
  y: number;
  angle: number;
  /** Units per second. */
  speed: number;
  damage: number;
  radius: number;
  team: Team;
  weapon: string;
  pierce: number;
  armorPierce: number;
  splash: number;
  splashDamage: number;
  knockback: number;
  shake: number;
  cutWidth: number;
  color: string;
  glow: string;
  /** Becomes `trailScale`. */
  trail: number;
  homing: number;
  arc: boolean;
  dot?: DotSpec | null;
  /** Seconds. */
  lifetime: number;
  crit: boolean;
  owner: number;
  targetX?: number;
  targetY?: number;
}

/** A spec with a fresh shell's values, overlaid with the fields a gun sets for good. */
export function shellSpec(fields: Partial<ShellSpec>): ShellSpec {
  return {
    x: 0,
    y: 0,
    angle: 0,
    speed: 0,
    damage: 10,
    radius: 3,
    team: 'enemy',
    weapon: 'cannon',
    pierce: 0,
    armorPierce: 0,
    splash: 0,
    splashDamage: 0,
    knockback: 0,
    shake: 0,
    cutWidth: 1,
    color: '#ffd98a',
    glow: '#ff9d2e',
    trail: 1,
    homing: 0,
    arc: false,
    dot: null,
    lifetime: 2,
    crit: false,
    owner: -1,
    ...fields,
  };
}
