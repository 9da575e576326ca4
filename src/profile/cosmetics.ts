// The looks a player can own and select: hull paints, shell trails, turret models and HQ decorations.

import type { ColorSet } from '../catalogue/colorSet';

export type CosmeticKind = 'skin' | 'trail' | 'turret' | 'decor';

/** Ids are unique only within a kind (every kind has a "standard"), so look items up by both. */
export interface Cosmetic {
  readonly id: string;
  readonly kind: CosmeticKind;
  readonly name: string;
  readonly desc: string;
  /** Price in credits. */
  readonly cost: number;
  /** Campaign stage that grants it and from which it can be bought; 0 = owned from the start. */
  readonly unlockStage: number;
  /** Painted skins only: replaces the chassis colours. */
  readonly colors?: ColorSet;
  /** Trails only. */
  readonly trailColor?: string;
}

/** Every item in table order; the shop lists each kind in this order. */
export const COSMETICS = [
  {
    id: 'standard', kind: 'skin', name: 'Standard Issue', desc: 'Factory finish.',
    cost: 0, unlockStage: 0,
  },
  {
    id: 'desert', kind: 'skin', name: 'Arid Camo', desc: 'Sun-baked tan with dust weathering.',
    cost: 300, unlockStage: 2,
    colors: { hull: '#c2a06a', hull2: '#8a6c3e', tread: '#3d3324', accent: '#ffe6b0', glow: '#ffb547' },
  },
  {
    id: 'winter', kind: 'skin', name: 'Frost Camo', desc: 'Arctic white with pale blue trim.',
    cost: 340, unlockStage: 5,
    colors: { hull: '#dfeaf5', hull2: '#9fb4c9', tread: '#39434f', accent: '#ffffff', glow: '#7ce7ff' },
  },
  {
    id: 'crimson', kind: 'skin', name: 'Crimson Guard', desc: 'Ceremonial red — you will be targeted.',
    cost: 520, unlockStage: 7,
    colors: { hull: '#c8392f', hull2: '#7d211b', tread: '#2e1a17', accent: '#ffc9b8', glow: '#ff4d2e' },
  },
  {
    id: 'toxic', kind: 'skin', name: 'Toxic Spill', desc: 'Hazard green with corroded plating.',
    cost: 640, unlockStage: 9,
    colors: { hull: '#8fc63a', hull2: '#557d1f', tread: '#28321a', accent: '#e6ff9a', glow: '#a6ff3c' },
  },
  {
    id: 'void', kind: 'skin', name: 'Voidsteel', desc: 'Matte black with violet energy seams.',
    cost: 1200, unlockStage: 12,
    colors: { hull: '#2c2740', hull2: '#171427', tread: '#0d0b16', accent: '#b48cff', glow: '#8b3dff' },
  },
  {
    id: 'gold', kind: 'skin', name: 'Gilded Ace', desc: 'Award finish for campaign veterans.',
    cost: 2400, unlockStage: 24,
    colors: { hull: '#e8c25a', hull2: '#a8862f', tread: '#3d3320', accent: '#fff3c4', glow: '#ffd447' },
  },
  {
    id: 'standard', kind: 'trail', name: 'Standard Trail', desc: 'Warm ember trail.',
    cost: 0, unlockStage: 0, trailColor: '#ff9d2e',
  },
  {
    id: 'ion', kind: 'trail', name: 'Ion Trail', desc: 'Cool blue ionisation.',
    cost: 260, unlockStage: 3, trailColor: '#37c9ff',
  },
  {
    id: 'plasma', kind: 'trail', name: 'Plasma Trail', desc: 'Volatile violet exhaust.',
    cost: 420, unlockStage: 6, trailColor: '#8b3dff',
  },
  {
    id: 'toxictrail', kind: 'trail', name: 'Toxic Trail', desc: 'Acid green residue.',
    cost: 480, unlockStage: 8, trailColor: '#a6ff3c',
  },
  {
    id: 'solar', kind: 'trail', name: 'Solar Trail', desc: 'White-hot incandescence.',
    cost: 900, unlockStage: 11, trailColor: '#fff3c4',
  },
  {
    id: 'standard', kind: 'turret', name: 'Standard Turret', desc: 'Single-bore cannon.',
    cost: 0, unlockStage: 0,
  },
  {
    id: 'twin', kind: 'turret', name: 'Twin Bore', desc: 'Twin barrels, pure intimidation.',
    cost: 380, unlockStage: 4,
  },
  {
    id: 'rail', kind: 'turret', name: 'Rail Launcher', desc: 'Long coil accelerator housing.',
    cost: 620, unlockStage: 8,
  },
  {
    id: 'siege', kind: 'turret', name: 'Siege Mortar', desc: 'Fat howitzer barrel.',
    cost: 780, unlockStage: 10,
  },
  {
    id: 'standard', kind: 'decor', name: 'Standard HQ', desc: 'Reinforced command eagle.',
    cost: 0, unlockStage: 0,
  },
  {
    id: 'neon', kind: 'decor', name: 'Neon HQ', desc: 'Glowing tactical signage.',
    cost: 420, unlockStage: 5,
  },
  {
    id: 'fortress', kind: 'decor', name: 'Bastion HQ', desc: 'Layered armored plating.',
    cost: 700, unlockStage: 9,
  },
  {
    id: 'reactor', kind: 'decor', name: 'Reactor HQ', desc: 'Exposed fusion core — very bright.',
    cost: 1100, unlockStage: 13,
  },
] as const satisfies readonly Cosmetic[];

export const COSMETIC_KINDS: readonly CosmeticKind[] = ['skin', 'trail', 'turret', 'decor'];

const BY_KIND: Readonly<Record<CosmeticKind, readonly Cosmetic[]>> = {
  skin: COSMETICS.filter((c) => c.kind === 'skin'),
  trail: COSMETICS.filter((c) => c.kind === 'trail'),
  turret: COSMETICS.filter((c) => c.kind === 'turret'),
  decor: COSMETICS.filter((c) => c.kind === 'decor'),
};

/** The items of one kind, in table order. */
export function cosmeticsOfKind(kind: CosmeticKind): readonly Cosmetic[] {
  return BY_KIND[kind];
}

/**
 * The item with this id within the kind, or none. Without a kind the first item bearing the id
 * in table order is taken, which for "standard" is the skin.
 */
export function findCosmetic(id: string, kind?: CosmeticKind): Cosmetic | undefined {
  const items = kind === undefined ? COSMETICS : (BY_KIND[kind] ?? []);
  for (const item of items) if (item.id === id) return item;
  return undefined;
}

/** The item with this id within the kind, or that kind's "standard" item. */
export function getCosmetic(id: string, kind: CosmeticKind): Cosmetic {
  return findCosmetic(id, kind) ?? (BY_KIND[kind] ?? BY_KIND.skin)[0]!;
}
