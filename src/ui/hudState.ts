// What the HUD reads each frame: the record the App builds, and the few fields of the World, the
// mode and the player tank it looks at. The real classes satisfy these shapes as they are.

/** A timed power-up effect on the player. */
export interface HudBuff {
  /** Power-up id. */
  readonly id: string;
  /** Seconds left. */
  readonly time: number;
}

/** The current weapon as the HUD shows it. */
export interface HudWeapon {
  readonly name: string;
  readonly role: string;
  readonly short: string;
  /** Seconds between shots before the fire-rate multiplier. */
  readonly fireDelay: number;
}

export interface HudAbility {
  readonly id: string;
  readonly name: string;
  readonly short: string;
  readonly color: string;
  /** One character shown when the icon set has no picture for the ability. */
  readonly icon: string;
}

export interface HudPlayer {
  readonly hp: number;
  readonly maxHp: number;
  /** Hull fraction 0..1. */
  readonly hpFrac: number;
  readonly shield: number;
  readonly shieldMax: number;
  /** 0..100. */
  readonly boostEnergy: number;
  readonly chassis: { readonly name: string };
  readonly buffs: readonly HudBuff[];
  readonly weapon: HudWeapon;
  readonly weaponIndex: number;
  /** Seconds until the gun may fire again. */
  readonly fireCooldown: number;
  readonly fireRateMul: number;
  /** Readiness of the ability, 0..1 (1 = ready). */
  readonly abilityCooldownFrac: number;
  /** Seconds the running ability still lasts. */
  readonly abilityActive: number;
  readonly abilityDef: HudAbility;
  selectWeapon(id: string): void;
}

/** An enemy as far as the boss bar cares. */
export interface HudEnemy {
  readonly alive: boolean;
  readonly isBossTank: boolean;
  readonly shield: number;
  readonly shieldMax: number;
  readonly def?: { readonly id: string; readonly phases?: number };
}

export interface HudWorld {
  readonly score: number;
  readonly combo: number;
  /** Credits picked up or earned this run. */
  readonly coinsEarned: number;
  readonly enemies: readonly HudEnemy[];
  readonly particles: { count(): number };
}

/** The part of the mode's HUD record the HUD shows. */
export interface ModeHudView {
  readonly wave: number;
  readonly waveTotal: number;
  readonly enemiesLeft: number;
  readonly objective: string;
  /** Seconds of play. */
  readonly timer: number;
  readonly bossName?: string | null;
  readonly bossHpFrac?: number | null;
  readonly bossPhase: number;
  readonly modifiers: readonly string[];
}

export interface HudMode {
  /** "campaign" counts waves out of a total. */
  readonly id: string;
  readonly hud: ModeHudView;
}

/** Built by the App each frame while a run is playing, paused or showing its results. */
export interface HudState {
  world: HudWorld;
  mode: HudMode;
  player: HudPlayer | null;
  lives: number;
  /** Frames per second measured by the renderer. */
  fps: number;
  showFps: boolean;
  showMinimap: boolean;
  hitmarkers: boolean;
  /** The player's weapon ids in slot order. */
  weaponSlots: readonly string[];
  /** Label of the first key bound to the ability. */
  abilityKeyLabel: string;
}

/** Pictures for weapon slots and the ability button; null leaves the place without one. */
export interface HudIconSource {
  weapon(id: string): Node | null;
  ability(id: string): Node | null;
}
