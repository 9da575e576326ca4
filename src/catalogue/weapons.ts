// The eight guns the player can own and carry: everything a trigger pull needs, plus shop texts.

export interface DotSpec {
  /** Burn damage per second. */
  readonly dps: number;
  /** Seconds the burn lasts. */
  readonly duration: number;
}

export interface WeaponDef {
  readonly id: string;
  readonly name: string;
  /** Label on HUD slots, the touch button and first-run hints. */
  readonly short: string;
  readonly desc: string;
  readonly role: string;
  /** Damage per shell before multipliers. */
  readonly damage: number;
  /** Seconds between shots before the fire-rate multiplier. */
  readonly fireDelay: number;
  /** Shell speed, units/s. */
  readonly projSpeed: number;
  /** Shell radius, units. */
  readonly radius: number;
  /** Shells per shot. */
  readonly pellets: number;
  /** Half-width factor of the pellet fan; above 0.2 also a random jitter. */
  readonly spread: number;
  /** Extra targets a shell passes through. */
  readonly pierce: number;
  /** Fraction of armour ignored, on tanks and terrain. */
  readonly armorPierce: number;
  /** Explosion radius on contact, units; 0 = no explosion. */
  readonly splash: number;
  /** Extra damage of the explosion. */
  readonly splashDamage: number;
  /** Impulse on a direct hit. */
  readonly knockback: number;
  /** Screen shake and sound volume factor. */
  readonly shake: number;
  /** Barrel recoil and backward kick of the firing tank. */
  readonly recoil: number;
  /** Cells cut sideways on a terrain hit. */
  readonly cutWidth: number;
  readonly color: string;
  readonly glow: string;
  /** Trail length scale. */
  readonly trail: number;
  /** Fires while the trigger is held; otherwise one shot per press. */
  readonly auto: boolean;
  /** Lobbed shell that flies over walls. */
  readonly arc: boolean;
  /** Turn rate toward the nearest enemy; 0 = unguided. */
  readonly homing: number;
  /** Seconds of flight before the shell detonates by itself. */
  readonly lifetime: number;
  /** Burning set on tanks it hits, when the gun has one. */
  readonly dot?: DotSpec;
  /** Campaign stage that makes it purchasable. */
  readonly unlockStage: number;
  /** Price in credits. */
  readonly unlockCost: number;
  /** 1..4, shown as filled pips in the shop. */
  readonly tier: number;
}

export const WEAPONS = {
  cannon: {
    id: 'cannon', name: 'M-60 Field Cannon', short: 'CANNON', role: 'Balanced',
    desc: 'The reliable workhorse. Balanced damage and a predictable arc.',
    damage: 26, fireDelay: 0.42, projSpeed: 430, radius: 4, pellets: 1, spread: 0,
    pierce: 0, armorPierce: 0, splash: 0, splashDamage: 0, knockback: 26,
    shake: 1.6, recoil: 22, cutWidth: 1, color: '#ffd98a', glow: '#ff9d2e', trail: 1,
    auto: true, arc: false, homing: 0, lifetime: 2.4,
    unlockStage: 0, unlockCost: 0, tier: 1,
  },
  rapid: {
    id: 'rapid', name: 'VG-12 Rotary Cannon', short: 'RAPID', role: 'Suppressive',
    desc: 'Very high rate of fire with light rounds. Melts soft targets, chews cover fast.',
    damage: 11, fireDelay: 0.105, projSpeed: 470, radius: 3, pellets: 1, spread: 0.055,
    pierce: 0, armorPierce: 0, splash: 0, splashDamage: 0, knockback: 8,
    shake: 0.65, recoil: 8, cutWidth: 1, color: '#a9f6ff', glow: '#37c9ff', trail: 1.15,
    auto: true, arc: false, homing: 0, lifetime: 1.6,
    unlockStage: 1, unlockCost: 650, tier: 1,
  },
  heavy: {
    id: 'heavy', name: 'BK-9 Siege Cannon', short: 'HEAVY', role: 'Burst',
    desc: 'Slow, brutal shells that punch through reinforced walls and stagger anything they hit.',
    damage: 78, fireDelay: 1.05, projSpeed: 330, radius: 7, pellets: 1, spread: 0,
    pierce: 1, armorPierce: 0.35, splash: 30, splashDamage: 26, knockback: 120,
    shake: 5.2, recoil: 62, cutWidth: 2, color: '#ffb0a0', glow: '#ff4d2e', trail: 1.5,
    auto: false, arc: false, homing: 0, lifetime: 2.6,
    unlockStage: 7, unlockCost: 4500, tier: 3,
  },
  plasma: {
    id: 'plasma', name: 'ARC-7 Plasma Lance', short: 'PLASMA', role: 'Piercing',
    desc: 'Superheated bolts that pass through multiple targets and melt armored plating.',
    damage: 30, fireDelay: 0.46, projSpeed: 380, radius: 6, pellets: 1, spread: 0,
    pierce: 3, armorPierce: 0.5, splash: 0, splashDamage: 0, knockback: 14,
    shake: 2, recoil: 16, cutWidth: 1, color: '#c8a6ff', glow: '#8b3dff', trail: 1.9,
    auto: true, arc: false, homing: 0, lifetime: 2.2,
    unlockStage: 3, unlockCost: 1600, tier: 2,
  },
  rocket: {
    id: 'rocket', name: 'HKR Swarm Launcher', short: 'ROCKET', role: 'Area',
    desc: 'Unguided rockets with a heavy blast radius. Excellent against groups and structures.',
    damage: 34, fireDelay: 0.78, projSpeed: 300, radius: 5, pellets: 1, spread: 0.03,
    pierce: 0, armorPierce: 0.25, splash: 56, splashDamage: 46, knockback: 150,
    shake: 6, recoil: 44, cutWidth: 2, color: '#ffd08a', glow: '#ff7a1a', trail: 2.4,
    auto: true, arc: false, homing: 0.9, lifetime: 3,
    unlockStage: 9, unlockCost: 5800, tier: 4,
  },
  railgun: {
    id: 'railgun', name: 'L-01 Railgun', short: 'RAIL', role: 'Sniper',
    desc: 'Hypervelocity slug. Ignores armor entirely and drills a clean line through the arena.',
    damage: 95, fireDelay: 1.35, projSpeed: 1150, radius: 3.5, pellets: 1, spread: 0,
    pierce: 6, armorPierce: 1, splash: 0, splashDamage: 0, knockback: 60,
    shake: 7.5, recoil: 90, cutWidth: 1, color: '#eaffff', glow: '#35f0ff', trail: 3.4,
    auto: false, arc: false, homing: 0, lifetime: 1.4,
    unlockStage: 5, unlockCost: 3400, tier: 3,
  },
  flame: {
    id: 'flame', name: 'VK-3 Incinerator', short: 'FLAME', role: 'Close range',
    desc: 'Short-range napalm stream. Sets targets burning and clears brush instantly.',
    damage: 7.5, fireDelay: 0.045, projSpeed: 250, radius: 6, pellets: 2, spread: 0.34,
    pierce: 4, armorPierce: 0, splash: 12, splashDamage: 4, knockback: 4,
    shake: 0.35, recoil: 3, cutWidth: 1, color: '#ffca6a', glow: '#ff5a1f', trail: 0.6,
    auto: true, arc: false, homing: 0, lifetime: 0.42,
    unlockStage: 4, unlockCost: 2400, tier: 2,
    dot: { dps: 26, duration: 2.6 },
  },
  mortar: {
    id: 'mortar', name: 'TM-220 Mortar', short: 'MORTAR', role: 'Artillery',
    desc: 'Lobs arcing shells over walls. Detonates on impact with a wide, crushing blast.',
    damage: 46, fireDelay: 1.25, projSpeed: 250, radius: 6, pellets: 1, spread: 0.02,
    pierce: 0, armorPierce: 0.4, splash: 78, splashDamage: 62, knockback: 190,
    shake: 7, recoil: 34, cutWidth: 2, color: '#ffe9a8', glow: '#ff9a3c', trail: 1.8,
    auto: false, arc: true, homing: 0, lifetime: 3.4,
    unlockStage: 11, unlockCost: 7600, tier: 4,
  },
} as const satisfies Record<string, WeaponDef>;

export type WeaponId = keyof typeof WEAPONS;

/** Every weapon in the order the shop lists them. */
export const WEAPON_ORDER: readonly WeaponDef[] = [
  WEAPONS.cannon, WEAPONS.rapid, WEAPONS.plasma, WEAPONS.flame,
  WEAPONS.railgun, WEAPONS.heavy, WEAPONS.rocket, WEAPONS.mortar,
];

/** Whether the table holds this id (own keys only, so "toString" is not a weapon). */
export function isWeaponId(id: string): id is WeaponId {
  return Object.hasOwn(WEAPONS, id);
}

/** The weapon with this id, or the cannon for an id the table does not hold. */
export function getWeapon(id: string): WeaponDef {
  return isWeaponId(id) ? WEAPONS[id] : WEAPONS.cannon;
}
