// The ten special abilities; the player equips one, triggers it with its own input and waits out its cooldown.

/** Ability-specific numbers; each ability carries only the ones it uses. */
export interface AbilityParams {
  /** Dash: velocity added, units/s. */
  readonly impulse?: number;
  /** Dash: seconds of invulnerability. */
  readonly iframe?: number;
  /** Barrier: shield points granted. */
  readonly absorb?: number;
  /** Pulse or pull radius, or a bomb's blast radius, units. */
  readonly radius?: number;
  /** EMP: stun seconds. */
  readonly stun?: number;
  readonly bombs?: number;
  /** Damage per bomb, drone shot or shard. */
  readonly damage?: number;
  /** Repair: hull points per second. */
  readonly hpPerSec?: number;
  /** Repair: HQ repair rate before its factor, points/s. */
  readonly baseHeal?: number;
  /** Drones launched. */
  readonly count?: number;
  readonly shards?: number;
  /** Time scale while the field runs. */
  readonly scale?: number;
  /** Blink distance, units. */
  readonly range?: number;
  readonly decoyDamage?: number;
  /** Decoy blast radius, units. */
  readonly decoyRadius?: number;
}

export interface AbilityDef {
  readonly id: string;
  readonly name: string;
  /** HUD and touch button label, first-run hint. */
  readonly short: string;
  readonly desc: string;
  /** Seconds, before the tank's ability cooldown multiplier. */
  readonly cooldown: number;
  /** Seconds the ability stays active. */
  readonly duration: number;
  /** Campaign stage that grants it or allows buying it. */
  readonly unlockStage: number;
  /** Price in credits. */
  readonly unlockCost: number;
  readonly color: string;
  /** One character, the HUD's fallback icon. */
  readonly icon: string;
  readonly tier: number;
  readonly params: AbilityParams;
}

export const ABILITIES = {
  dash: {
    id: 'dash', name: 'Kinetic Dash', short: 'DASH',
    desc: 'Burst of thrust in your facing direction. Phases through brush and dodges shells.',
    cooldown: 3.4, duration: 0.22, unlockStage: 0, unlockCost: 0,
    color: '#7ce7ff', icon: '»', tier: 1,
    params: { impulse: 620, iframe: 0.28 },
  },
  shield: {
    id: 'shield', name: 'Aegis Barrier', short: 'SHIELD',
    desc: 'Projects an energy bubble that absorbs incoming fire and ramming damage.',
    cooldown: 15, duration: 4.2, unlockStage: 2, unlockCost: 400,
    color: '#64ffd0', icon: '◈', tier: 2,
    params: { absorb: 160 },
  },
  emp: {
    id: 'emp', name: 'EMP Pulse', short: 'EMP',
    desc: 'Electromagnetic shockwave: stuns enemies, detonates mines and drains enemy shields.',
    cooldown: 13, duration: 3.2, unlockStage: 3, unlockCost: 550,
    color: '#9ab4ff', icon: '◎', tier: 2,
    params: { radius: 190, stun: 3.2 },
  },
  airstrike: {
    id: 'airstrike', name: 'Orbital Strike', short: 'STRIKE',
    desc: 'Calls down a bombing run along your facing. Devastating, slow to recharge.',
    cooldown: 21, duration: 1.6, unlockStage: 5, unlockCost: 900,
    color: '#ff9d5c', icon: '✷', tier: 3,
    params: { bombs: 6, damage: 90, radius: 62 },
  },
  repair: {
    id: 'repair', name: 'Nanite Repair', short: 'REPAIR',
    desc: 'Rapidly restores hull integrity and patches your base structure.',
    cooldown: 17, duration: 2.4, unlockStage: 1, unlockCost: 320,
    color: '#8dff9a', icon: '✚', tier: 1,
    params: { hpPerSec: 42, baseHeal: 120 },
  },
  drone: {
    id: 'drone', name: 'Warden Drone', short: 'DRONE',
    desc: 'Deploys an autonomous support drone that orbits you and fires at hostile tanks.',
    cooldown: 26, duration: 16, unlockStage: 6, unlockCost: 1100,
    color: '#ffd66b', icon: '✦', tier: 3,
    params: { count: 1, damage: 13 },
  },
  cluster: {
    id: 'cluster', name: 'Cluster Bloom', short: 'CLUSTER',
    desc: 'Fires a canister that bursts into 14 fragmentation shards around you.',
    cooldown: 12, duration: 0.4, unlockStage: 4, unlockCost: 700,
    color: '#ff7ab8', icon: '✺', tier: 2,
    params: { shards: 14, damage: 26 },
  },
  timeslow: {
    id: 'timeslow', name: 'Chrono Field', short: 'SLOW',
    desc: 'Dilates time for everything but you. Line up impossible shots.',
    cooldown: 24, duration: 4.5, unlockStage: 8, unlockCost: 1500,
    color: '#c9a6ff', icon: '◷', tier: 4,
    params: { scale: 0.34 },
  },
  magnet: {
    id: 'magnet', name: 'Tractor Field', short: 'MAGNET',
    desc: 'Pulls nearby pickups, coins and scrap straight into your hull automatically.',
    cooldown: 14, duration: 8, unlockStage: 2, unlockCost: 380,
    color: '#7affd4', icon: 'U', tier: 1,
    params: { radius: 240 },
  },
  teleport: {
    id: 'teleport', name: 'Blink Drive', short: 'BLINK',
    desc: 'Emergency short-range teleport toward the cursor, leaving a decoy detonation.',
    cooldown: 18, duration: 0.3, unlockStage: 10, unlockCost: 1900,
    color: '#ff6bf0', icon: '⌁', tier: 4,
    params: { range: 220, decoyDamage: 60, decoyRadius: 70 },
  },
} as const satisfies Record<string, AbilityDef>;

export type AbilityId = keyof typeof ABILITIES;

/** Every ability in table order. */
export const ABILITY_LIST: readonly AbilityDef[] = [
  ABILITIES.dash, ABILITIES.shield, ABILITIES.emp, ABILITIES.airstrike, ABILITIES.repair,
  ABILITIES.drone, ABILITIES.cluster, ABILITIES.timeslow, ABILITIES.magnet, ABILITIES.teleport,
];

/** Whether the table holds this id (own keys only, so "toString" is not an ability). */
export function isAbilityId(id: string): id is AbilityId {
  return Object.hasOwn(ABILITIES, id);
}

/** The ability with this id, or the dash for an id the table does not hold. */
export function getAbility(id: string): AbilityDef {
  return isAbilityId(id) ? ABILITIES[id] : ABILITIES.dash;
}
