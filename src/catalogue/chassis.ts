// The six hulls the player can own and drive, with base stats, shop texts and paint.

import type { ColorSet } from './colorSet';
import { statBlock, type StatBlock } from './statBlock';

export interface ChassisDef {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly desc: string;
  /** Base stats; fields the hull does not set are 0. */
  readonly base: Readonly<StatBlock>;
  /** Floats over water and lava. */
  readonly hover: boolean;
  /** Hull edge, world units. */
  readonly size: number;
  /** Highest campaign stage needed before it can be bought, and its price in credits. */
  readonly unlock: { readonly stage: number; readonly cost: number };
  readonly color: ColorSet;
  /** Shop line shown after a "◆". */
  readonly perk: string;
}

export const CHASSIS = {
  ranger: {
    id: 'ranger',
    name: 'KR-1 Ranger',
    role: 'All-round',
    desc: 'Standard issue holm hull. No weaknesses, no surprises — the tank you learn on.',
    base: statBlock({ maxHp: 100, speed: 118, accel: 620 }),
    hover: false,
    size: 26,
    unlock: { stage: 0, cost: 0 },
    color: { hull: '#4fa8d8', hull2: '#2c6a90', tread: '#1d2a35', accent: '#a9e6ff', glow: '#37c9ff' },
    perk: 'Balanced stats · 3 ability charges',
  },
  bulwark: {
    id: 'bulwark',
    name: 'MK-IV Bulwark',
    role: 'Tank',
    desc: 'Heavy composite plating and an integrated barrier generator. Slow but nearly unkillable.',
    base: statBlock({ maxHp: 175, armor: 0.16, speed: 88, accel: 430, shieldMax: 60, shieldRegen: 5 }),
    hover: false,
    size: 30,
    unlock: { stage: 3, cost: 900 },
    color: { hull: '#6f8f6a', hull2: '#456041', tread: '#22301f', accent: '#c4e8b0', glow: '#7ddc5a' },
    perk: '+75% hull · +16% damage resistance · built-in shield',
  },
  phantom: {
    id: 'phantom',
    name: 'X-9 Phantom',
    role: 'Skirmisher',
    desc: 'Hover chassis with razor acceleration and paper armor.',
    base: statBlock({ maxHp: 78, speed: 152, accel: 880, damageMul: 0.08, abilityCdMul: -0.15, turretSpeed: 3 }),
    hover: true,
    size: 24,
    unlock: { stage: 5, cost: 1400 },
    color: { hull: '#9a6fd8', hull2: '#5f4194', tread: '#2b2140', accent: '#dcc6ff', glow: '#b07bff' },
    perk: 'Hover · +29% speed · -15% ability cooldown',
  },
  tempest: {
    id: 'tempest',
    name: 'VR-2 Tempest',
    role: 'Gunner',
    desc: 'Recoil-compensated gun platform built for sustained automatic fire.',
    base: statBlock({
      maxHp: 96, speed: 112, accel: 560, fireRateMul: 0.24, damageMul: -0.06, projSpeedMul: 0.18, crit: 0.08,
    }),
    hover: false,
    size: 26,
    unlock: { stage: 7, cost: 1900 },
    color: { hull: '#d8a03f', hull2: '#96682a', tread: '#33271a', accent: '#ffe0a3', glow: '#ffc247' },
    perk: '+24% fire rate · +18% muzzle velocity · +8% crit',
  },
  juggernaut: {
    id: 'juggernaut',
    name: 'GR-0 Juggernaut',
    role: 'Siege',
    desc: 'Experimental siege hull. Mounts the largest cannons the holm can print.',
    base: statBlock({ maxHp: 210, armor: 0.1, speed: 74, accel: 340, damageMul: 0.3 }),
    hover: false,
    size: 32,
    unlock: { stage: 10, cost: 2600 },
    color: { hull: '#c25a45', hull2: '#7f3529', tread: '#331f1a', accent: '#ffb59a', glow: '#ff6b3d' },
    perk: '+30% shell damage · +110 hull · heavy and slow',
  },
  archon: {
    id: 'archon',
    name: 'Ω ARCHON',
    role: 'Endgame',
    desc: 'The holm masterpiece. Adaptive shielding, elite ballistics, devastating output.',
    base: statBlock({
      maxHp: 160, armor: 0.12, speed: 132, accel: 720, damageMul: 0.18, fireRateMul: 0.12, crit: 0.1,
      critDmg: 0.4, shieldMax: 110, shieldRegen: 12, abilityCdMul: -0.2, luck: 0.2,
    }),
    hover: true,
    size: 28,
    unlock: { stage: 14, cost: 5200 },
    color: { hull: '#e6e9f5', hull2: '#9aa3bd', tread: '#333a4d', accent: '#fff6c9', glow: '#ffd447' },
    perk: 'Hover · +18% damage · +110 shield · -20% cooldowns',
  },
} as const satisfies Record<string, ChassisDef>;

export type ChassisId = keyof typeof CHASSIS;

/** Every chassis in garage order. */
export const CHASSIS_LIST: readonly ChassisDef[] = [
  CHASSIS.ranger, CHASSIS.bulwark, CHASSIS.phantom, CHASSIS.tempest, CHASSIS.juggernaut, CHASSIS.archon,
];

/** Whether the table holds this id (own keys only, so "toString" is not a chassis). */
export function isChassisId(id: string): id is ChassisId {
  return Object.hasOwn(CHASSIS, id);
}

/** The chassis with this id, or the ranger for an id the table does not hold. */
export function getChassis(id: string): ChassisDef {
  return isChassisId(id) ? CHASSIS[id] : CHASSIS.ranger;
}
