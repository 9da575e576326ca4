// The seventeen power-ups that lie on the arena as pickups, rolled by weight.

/** Which collection sound plays. */
export type PowerUpSfx = 'power' | 'pickup' | 'life';

export interface PowerUpDef {
  readonly id: string;
  /** Shown in upper case on collection and in the HUD's buff list. */
  readonly name: string;
  /** Tooltip of the buff icon. */
  readonly desc: string;
  readonly color: string;
  /** One character drawn on the pickup and the buff icon. */
  readonly glyph: string;
  /** Seconds of the buff; 0 for an instant effect. */
  readonly duration: number;
  /** Relative roll weight. */
  readonly weight: number;
  /** Effect size; its meaning depends on the power-up. */
  readonly magnitude: number;
  readonly sfx: PowerUpSfx;
}

export const POWERUPS = {
  rapid: {
    id: 'rapid', name: 'Rapid Fire', desc: '+70% fire rate',
    color: '#ffd166', glyph: 'R', duration: 12, weight: 12, magnitude: 0.7, sfx: 'power',
  },
  triple: {
    id: 'triple', name: 'Triple Shot', desc: 'Fires 3 shells in a spread',
    color: '#ff7ab8', glyph: 'W', duration: 14, weight: 8, magnitude: 3, sfx: 'power',
  },
  shield: {
    id: 'shield', name: 'Barrier Cell', desc: '+120 shield instantly',
    color: '#64ffd0', glyph: 'S', duration: 0, weight: 11, magnitude: 120, sfx: 'pickup',
  },
  health: {
    id: 'health', name: 'Repair Kit', desc: 'Restores 45 hull',
    color: '#8dff9a', glyph: '+', duration: 0, weight: 14, magnitude: 45, sfx: 'pickup',
  },
  damage: {
    id: 'damage', name: 'AP Rounds', desc: '+55% shell damage',
    color: '#ff6b3d', glyph: 'D', duration: 14, weight: 10, magnitude: 0.55, sfx: 'power',
  },
  speed: {
    id: 'speed', name: 'Overdrive', desc: '+45% drive speed',
    color: '#7ce7ff', glyph: '»', duration: 12, weight: 10, magnitude: 0.45, sfx: 'power',
  },
  pierce: {
    id: 'pierce', name: 'Piercing Rounds', desc: 'Shells pass through 2 extra targets and melt steel',
    color: '#c47bff', glyph: 'P', duration: 14, weight: 6, magnitude: 2, sfx: 'power',
  },
  life: {
    id: 'life', name: 'Reserve Hull', desc: '+1 life',
    color: '#ffffff', glyph: '♥', duration: 0, weight: 2.2, magnitude: 1, sfx: 'life',
  },
  emp: {
    id: 'emp', name: 'EMP Charge', desc: 'Resets your ability and stuns nearby enemies',
    color: '#9ab4ff', glyph: 'E', duration: 0, weight: 5, magnitude: 1, sfx: 'power',
  },
  fullrepair: {
    id: 'fullrepair', name: 'Holm Nanites', desc: 'Full hull restore + repairs your HQ',
    color: '#a6ff8d', glyph: 'F', duration: 0, weight: 4.5, magnitude: 1, sfx: 'power',
  },
  invuln: {
    id: 'invuln', name: 'Phase Cloak', desc: 'Invulnerable for 6 seconds',
    color: '#e6f7ff', glyph: '★', duration: 6, weight: 4, magnitude: 6, sfx: 'power',
  },
  weaponup: {
    id: 'weaponup', name: 'Weapon Overclock', desc: 'Temporary +1 weapon tier damage and velocity',
    color: '#ffca6a', glyph: '▲', duration: 16, weight: 6, magnitude: 0.3, sfx: 'power',
  },
  coin: {
    id: 'coin', name: 'Scrap Cache', desc: '+45 holm credits',
    color: '#ffe08a', glyph: '$', duration: 0, weight: 16, magnitude: 45, sfx: 'pickup',
  },
  nuke: {
    id: 'nuke', name: 'Tactical Nuke', desc: 'Damages every enemy on the field',
    color: '#ff4d4d', glyph: '☢', duration: 0, weight: 2.4, magnitude: 130, sfx: 'power',
  },
  freeze: {
    id: 'freeze', name: 'Cryo Field', desc: 'Freezes all enemies for 5 seconds',
    color: '#a8ecff', glyph: '❄', duration: 5, weight: 5, magnitude: 5, sfx: 'power',
  },
  magnet: {
    id: 'magnet', name: 'Tractor Field', desc: 'Attracts nearby pickups automatically',
    color: '#7affd4', glyph: 'U', duration: 11, weight: 6, magnitude: 250, sfx: 'power',
  },
  basekit: {
    id: 'basekit', name: 'HQ Fortification', desc: 'Rebuilds base barriers and adds a turret',
    color: '#ffc46b', glyph: '⌂', duration: 0, weight: 4, magnitude: 1, sfx: 'power',
  },
} as const satisfies Record<string, PowerUpDef>;

export type PowerUpId = keyof typeof POWERUPS;

/** Every power-up in table order; the weighted roll walks it in this order. */
export const POWERUP_LIST: readonly PowerUpDef[] = [
  POWERUPS.rapid, POWERUPS.triple, POWERUPS.shield, POWERUPS.health, POWERUPS.damage, POWERUPS.speed,
  POWERUPS.pierce, POWERUPS.life, POWERUPS.emp, POWERUPS.fullrepair, POWERUPS.invuln, POWERUPS.weaponup,
  POWERUPS.coin, POWERUPS.nuke, POWERUPS.freeze, POWERUPS.magnet, POWERUPS.basekit,
];

/** The power-up with this id, or the repair kit for an id the table does not hold. */
export function getPowerUp(id: string): PowerUpDef {
  return Object.hasOwn(POWERUPS, id) ? POWERUPS[id as PowerUpId] : POWERUPS.health;
}
