// The twelve enemy tank types, bosses included: body, gun, rewards, behaviour and paint before scaling.

import type { ColorSet } from '../catalogue/colorSet';

/** Which state-machine transitions the brain uses. */
export type EnemyArchetype =
  | 'aggressive' | 'balanced' | 'brawler' | 'sniper' | 'artillery'
  | 'guardian' | 'flanker' | 'raider' | 'boss';

/** Special behaviours a type adds on top of its archetype. */
export type EnemyAbility = 'charge' | 'missiles' | 'burst' | 'mine' | 'teleport' | 'summon' | 'laser';

/**
 * EnemyTank.cycleShield turns these numbers into a rhythm. The barrier is up for 62 % of the cycle
 * and regen is tripled meanwhile; in the rest regen is zero and the barrier decays. With the
 * shield type's 6.5 s that is 4.03 s up at 78 points/s, then 2.47 s down, which leaves about 3 %
 * of the barrier if nothing else touches it. A cooldown of zero or less switches the cycle off,
 * and regen then stays at the plain value.
 */
export interface EnemyShieldSpec {
  /** Barrier points before scaling. */
  readonly amount: number;
  /** Recharge, points/s. */
  readonly regen: number;
  /** Seconds of one up-and-down barrier cycle. */
  readonly cooldown: number;
}

/**
 * The base values of one type, before stage, difficulty and elite scaling. EnemyTank keeps a
 * reference to the row as its def and writes the scaled results to its own fields, so one row
 * serves all tanks of the type and must not be changed through any of them.
 */
export interface EnemyTypeDef {
  /**
   * Must equal the row's key in ENEMY_TYPES. The lookup goes by key, so a row with a differing id
   * could not be found again by that id.
   */
  readonly id: string;
  /** Shown on the boss bar. */
  readonly name: string;
  readonly codename: string;
  readonly desc: string;
  /**
   * Hit points before scaling; a new tank starts full at the scaled value.
   */
  readonly hp: number;
  /** Fraction of incoming damage resisted. */
  readonly armor: number;
  /** Top speed, units/s. */
  readonly speed: number;
  /** Acceleration, units/s². */
  readonly accel: number;
  /** Hull edge, world units. */
  readonly size: number;
  /** Damage per shell. */
  readonly damage: number;
  /** Seconds between shots. */
  readonly fireDelay: number;
  /** Shell speed, units/s. */
  readonly projSpeed: number;
  /** Shell radius, units. */
  readonly projRadius: number;
  /**
   * A whole number, 1 to 3 in the table. The rows above 1 also have a spread of at least 0.1.
   */
  readonly pellets: number;
  /**
   * Runs from 0.005 for the sniper to 0.22 for the missile tank.
   */
  readonly spread: number;
  /** Blast radius of its shells, units; 0 = none. */
  readonly splash: number;
  /**
   * Kill reward before the elite factor, like xp and coins. In the ten ordinary rows score is
   * exactly ten times xp, as with the scout's 120 and 12; the two bosses give slightly more xp
   * than that, 420 for a score of 4000.
   */
  readonly score: number;
  readonly xp: number;
  readonly coins: number;
  /** Chance to drop a power-up on death. */
  readonly dropsPowerup: number;
  /**
   * Goes to the EnemyBrain constructor together with reaction and accuracy. The value 'boss' has
   * to come with the boss flag below, because the tank reads the flag and not the archetype when
   * it decides whether to run the boss step.
   */
  readonly archetype: EnemyArchetype;
  /** Preferred distance to its target, units. */
  readonly idealRange: number;
  /** Units. */
  readonly sightRange: number;
  /** Seconds between decisions to fire. */
  readonly reaction: number;
  /** 0..1. */
  readonly accuracy: number;
  /**
   * Absent means none. The EnemyTank constructor turns 'charge', 'burst', 'mine' and 'teleport'
   * into booleans once, so that the per-step code need not search the list. The flags do not
   * depend on the archetype: 'charge' sets canCharge for the colossus just as it does for the
   * sniper.
   */
  readonly abilities?: readonly EnemyAbility[];
  /**
   * Without it the tank's shield cycle returns at once, and the constructor leaves the
   * regeneration and cycle length at their defaults.
   */
  readonly shield?: EnemyShieldSpec;
  /** Base chance that a queued spawn of this type is elite. */
  readonly eliteChance: number;
  /**
   * Six-digit lower-case hex strings, which the tests insist on. An elite tank keeps this record
   * and carries a separate override for glow and accent, so the shared row stays as it is.
   */
  readonly colors: ColorSet;
  /**
   * Absent counts as false. When true, the turret turns 1.4 times as fast and the World's boss
   * step runs after each move. It goes with phases, which count as 1 when absent and split the hit
   * points evenly: at half health the fortress is in phase floor(0.5 × 3) = 1, and at zero the
   * result 3 is clamped to 2, the last phase.
   */
  readonly boss?: boolean;
  /** Boss phases. */
  readonly phases?: number;
}

/**
 * "as const" keeps the keys and values as literals, so EnemyTypeId can be derived from the table,
 * while "satisfies" still checks each row against EnemyTypeDef without widening it. Both work at
 * compile time only: the objects are not frozen, and a write forced through a cast would reach
 * every tank of that type. The order of the rows is pinned by the tests, and an eliteChance of 0
 * is set for the elite guard, the wraith and both bosses.
 */
export const ENEMY_TYPES = {
  scout: {
    id: 'scout', name: 'Scout', codename: 'VIPER',
    desc: 'Fast, fragile, fearless. Rushes in packs and fires on the move.',
    hp: 34, armor: 0, speed: 138, accel: 620, size: 22,
    damage: 9, fireDelay: 0.62, projSpeed: 330, projRadius: 3, pellets: 1, spread: 0.1, splash: 0,
    score: 120, xp: 12, coins: 6, dropsPowerup: 0.05,
    archetype: 'aggressive', idealRange: 90, sightRange: 400, reaction: 0.24, accuracy: 0.55,
    eliteChance: 0.1,
    colors: { hull: '#e8c25a', hull2: '#a8863a', tread: '#4a4034', accent: '#ffe9a3', glow: '#ffd166' },
  },
  assault: {
    id: 'assault', name: 'Assault Tank', codename: 'ANVIL',
    desc: 'Standard line unit. Uses cover, advances methodically, accurate at mid range.',
    hp: 72, armor: 0.08, speed: 96, accel: 460, size: 26,
    damage: 15, fireDelay: 1.05, projSpeed: 350, projRadius: 4, pellets: 1, spread: 0.04, splash: 0,
    score: 200, xp: 20, coins: 10, dropsPowerup: 0.07,
    archetype: 'balanced', idealRange: 190, sightRange: 440, reaction: 0.34, accuracy: 0.72,
    eliteChance: 0.12,
    colors: { hull: '#d96b4a', hull2: '#94432c', tread: '#3d3029', accent: '#ffb59a', glow: '#ff6b3d' },
  },
  heavy: {
    id: 'heavy', name: 'Heavy Tank', codename: 'BULWARK',
    desc: 'Slow fortress on treads. Huge shells, thick plate, telegraphed volleys.',
    hp: 190, armor: 0.28, speed: 58, accel: 260, size: 32,
    damage: 34, fireDelay: 1.9, projSpeed: 290, projRadius: 6, pellets: 1, spread: 0.02, splash: 34,
    score: 420, xp: 42, coins: 22, dropsPowerup: 0.14,
    archetype: 'brawler', idealRange: 150, sightRange: 420, reaction: 0.5, accuracy: 0.8,
    eliteChance: 0.15,
    colors: { hull: '#7d8c9e', hull2: '#4e5b6b', tread: '#2c333c', accent: '#b9d4ff', glow: '#5b8dff' },
  },
  sniper: {
    id: 'sniper', name: 'Sniper', codename: 'LONGSHOT',
    desc: 'Holds long sightlines with a charged rail shot. Relocates after every kill attempt.',
    hp: 52, armor: 0.05, speed: 74, accel: 380, size: 24,
    damage: 30, fireDelay: 2.3, projSpeed: 640, projRadius: 3.4, pellets: 1, spread: 0.005, splash: 0,
    score: 340, xp: 34, coins: 18, dropsPowerup: 0.12,
    archetype: 'sniper', idealRange: 330, sightRange: 620, reaction: 0.62, accuracy: 0.95,
    eliteChance: 0.12,
    abilities: ['charge'],
    colors: { hull: '#5fc9a8', hull2: '#35806a', tread: '#243a34', accent: '#b6ffe8', glow: '#3dffc0' },
  },
  missile: {
    id: 'missile', name: 'Missile Tank', codename: 'HORNET',
    desc: 'Fires slow tracking missiles from beyond your reach. Kill it before it locks.',
    hp: 88, armor: 0.1, speed: 70, accel: 300, size: 27,
    damage: 26, fireDelay: 2.6, projSpeed: 210, projRadius: 5, pellets: 2, spread: 0.22, splash: 52,
    score: 380, xp: 38, coins: 20, dropsPowerup: 0.13,
    archetype: 'artillery', idealRange: 300, sightRange: 560, reaction: 0.55, accuracy: 0.6,
    eliteChance: 0.12,
    abilities: ['missiles'],
    colors: { hull: '#b57ad6', hull2: '#724491', tread: '#33263f', accent: '#e6c6ff', glow: '#c07bff' },
  },
  shield: {
    id: 'shield', name: 'Shield Tank', codename: 'AEGIS',
    desc: 'Cycles a frontal energy barrier. Break the shield or hit it from behind.',
    hp: 120, armor: 0.15, speed: 82, accel: 380, size: 28,
    damage: 17, fireDelay: 1.25, projSpeed: 340, projRadius: 4, pellets: 1, spread: 0.05, splash: 0,
    score: 400, xp: 40, coins: 21, dropsPowerup: 0.14,
    archetype: 'guardian', idealRange: 160, sightRange: 440, reaction: 0.4, accuracy: 0.74,
    eliteChance: 0.15,
    shield: { amount: 110, regen: 26, cooldown: 6.5 },
    colors: { hull: '#6ba8e8', hull2: '#3d6a9c', tread: '#26333f', accent: '#bfe4ff', glow: '#4ea8ff' },
  },
  hunter: {
    id: 'hunter', name: 'Hunter', codename: 'STALKER',
    desc: 'Flanks aggressively, uses brush for concealment and strikes your rear plate.',
    hp: 84, armor: 0.12, speed: 126, accel: 560, size: 25,
    damage: 21, fireDelay: 0.9, projSpeed: 400, projRadius: 4, pellets: 1, spread: 0.05, splash: 0,
    score: 440, xp: 44, coins: 24, dropsPowerup: 0.16,
    archetype: 'flanker', idealRange: 120, sightRange: 480, reaction: 0.28, accuracy: 0.82,
    eliteChance: 0.18,
    abilities: ['mine'],
    colors: { hull: '#d95f8f', hull2: '#8f3a5c', tread: '#3a2530', accent: '#ffb3d1', glow: '#ff5c9d' },
  },
  elite: {
    id: 'elite', name: 'Elite Guard', codename: 'PRAETOR',
    desc: 'Veteran unit with hardened composite armor and a burst cannon.',
    hp: 165, armor: 0.26, speed: 108, accel: 520, size: 28,
    damage: 22, fireDelay: 0.78, projSpeed: 430, projRadius: 4.5, pellets: 3, spread: 0.16, splash: 0,
    score: 620, xp: 62, coins: 34, dropsPowerup: 0.32,
    archetype: 'balanced', idealRange: 170, sightRange: 500, reaction: 0.26, accuracy: 0.9,
    eliteChance: 0,
    abilities: ['burst'],
    shield: { amount: 70, regen: 18, cooldown: 8 },
    colors: { hull: '#e0e6f0', hull2: '#8d97a8', tread: '#333a45', accent: '#fff3b0', glow: '#ffd447' },
  },
  raider: {
    id: 'raider', name: 'Raider', codename: 'JACKAL',
    desc: 'Ignores you and sprints for the HQ. Intercept it or lose the base.',
    hp: 60, armor: 0.05, speed: 148, accel: 640, size: 23,
    damage: 18, fireDelay: 0.7, projSpeed: 360, projRadius: 4, pellets: 1, spread: 0.08, splash: 0,
    score: 300, xp: 30, coins: 16, dropsPowerup: 0.1,
    archetype: 'raider', idealRange: 70, sightRange: 700, reaction: 0.2, accuracy: 0.62,
    eliteChance: 0.1,
    colors: { hull: '#e89b3c', hull2: '#a06322', tread: '#3d3020', accent: '#ffdca6', glow: '#ffab3c' },
  },
  wraith: {
    id: 'wraith', name: 'Wraith', codename: 'SPECTRE',
    desc: 'Phase-capable recon unit. Blinks across the arena and fires plasma lances.',
    hp: 140, armor: 0.2, speed: 132, accel: 600, size: 26,
    damage: 24, fireDelay: 0.95, projSpeed: 460, projRadius: 4.5, pellets: 1, spread: 0.03, splash: 0,
    score: 700, xp: 70, coins: 38, dropsPowerup: 0.35,
    archetype: 'flanker', idealRange: 150, sightRange: 520, reaction: 0.24, accuracy: 0.9,
    eliteChance: 0,
    abilities: ['teleport'],
    colors: { hull: '#8f7bff', hull2: '#5a4bb0', tread: '#2b2545', accent: '#d9d0ff', glow: '#a08bff' },
  },
  fortress: {
    id: 'fortress', name: 'THE FORTRESS', codename: 'SIEGE PRIME',
    desc: 'A rolling bunker. Twin cannons, missile racks, shield cycling and a brutal enrage.',
    hp: 1100, armor: 0.34, speed: 46, accel: 180, size: 58,
    damage: 24, fireDelay: 1.15, projSpeed: 320, projRadius: 7, pellets: 2, spread: 0.1, splash: 46,
    score: 4000, xp: 420, coins: 260, dropsPowerup: 1,
    archetype: 'boss', idealRange: 210, sightRange: 800, reaction: 0.35, accuracy: 0.85,
    eliteChance: 0,
    abilities: ['missiles', 'summon'],
    shield: { amount: 240, regen: 40, cooldown: 11 },
    colors: { hull: '#8d6f5a', hull2: '#5b4636', tread: '#2a211a', accent: '#ffc46b', glow: '#ff8c2e' },
    boss: true, phases: 3,
  },
  colossus: {
    id: 'colossus', name: 'COLOSSUS', codename: 'IRON GOD',
    desc: 'Experimental super-heavy. Laser sweeps, minefields and an unstoppable charge.',
    hp: 1850, armor: 0.4, speed: 54, accel: 210, size: 66,
    damage: 30, fireDelay: 1, projSpeed: 360, projRadius: 7.5, pellets: 2, spread: 0.14, splash: 54,
    score: 6500, xp: 700, coins: 420, dropsPowerup: 1,
    archetype: 'boss', idealRange: 180, sightRange: 820, reaction: 0.3, accuracy: 0.88,
    eliteChance: 0,
    abilities: ['laser', 'charge', 'mine', 'summon'],
    shield: { amount: 340, regen: 55, cooldown: 12 },
    colors: { hull: '#6f7d8c', hull2: '#414c58', tread: '#22272e', accent: '#7ce7ff', glow: '#37c9ff' },
    boss: true, phases: 4,
  },
} as const satisfies Record<string, EnemyTypeDef>;

/**
 * Follows the table's keys, so a new row extends the union by itself. Tank options still take a
 * plain string, which getEnemyType resolves.
 */
export type EnemyTypeId = keyof typeof ENEMY_TYPES;

/** The type with this id, or the assault tank for an id the table does not hold. */
export function getEnemyType(id: string): EnemyTypeDef {
  // The own-property check keeps out inherited names: indexing with 'toString' would give a
  // function and '__proto__' an object, and neither is undefined, so a "??" fallback would let
  // them through. It also makes the cast sound. Matching is case-sensitive, so 'Scout' gives the
  // assault tank. The row itself is returned, not a copy.
  return Object.hasOwn(ENEMY_TYPES, id) ? ENEMY_TYPES[id as EnemyTypeId] : ENEMY_TYPES.assault;
}
