// What a run may be built from: only what a profile can hold. The game fits every run it records
// into these bounds, the replay decoder refuses a recording outside them, and the service refuses
// to file one; all three read the same tables, so they can never disagree.
import { isAbilityId } from '../catalogue/abilities';
import { isChassisId } from '../catalogue/chassis';
import { HQ_MAX_BARRIER, HQ_MAX_LEVEL, HQ_MAX_TURRETS, hqHullAt, LOADOUT_SLOTS } from '../catalogue/headquarters';
import { UPGRADE_TRACKS } from '../catalogue/upgradeTracks';
import { isWeaponId } from '../catalogue/weapons';
import { DIFFICULTIES } from './difficulty';
import type { RunBase, RunLoadout } from './runFactory';

/** The tops of everything a profile holds, from the catalogues. */
export const RUN_BOUNDS = {
  weaponSlots: LOADOUT_SLOTS,
  hqLevel: { min: 1, max: HQ_MAX_LEVEL },
  turrets: HQ_MAX_TURRETS,
  barrier: HQ_MAX_BARRIER,
  /** Each upgrade track's top level, by track id. */
  trackTops: Object.fromEntries(UPGRADE_TRACKS.map((t) => [t.id, t.levels.length])) as Readonly<Record<string, number>>,
} as const;

/** The first thing of a run's description outside the bounds, or undefined when all is within. */
export type BoundsFault =
  | 'difficulty'
  | 'chassis'
  | 'weaponCount'
  | 'weapon'
  | 'ability'
  | 'upgrade'
  | 'hqLevel'
  | 'turrets'
  | 'barrier';

export interface BoundedRun {
  difficulty: unknown;
  loadout: { chassis: unknown; weapons: unknown; ability: unknown; upgrades: unknown };
  base: { level: unknown; turrets: unknown; barrier: unknown };
}

function isLevel(v: unknown, min: number, max: number): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

export function runBoundsFault(run: BoundedRun): BoundsFault | undefined {
  const { loadout: l, base } = run;
  if (!isText(run.difficulty) || !DIFFICULTIES.some((d) => d.id === run.difficulty)) return 'difficulty';
  if (!isText(l.chassis) || !isChassisId(l.chassis)) return 'chassis';
  const weapons = l.weapons;
  if (!Array.isArray(weapons) || weapons.length < 1 || weapons.length > RUN_BOUNDS.weaponSlots) return 'weaponCount';
  // A loadout holds each owned weapon once.
  if (!weapons.every((w, i) => isText(w) && isWeaponId(w) && weapons.indexOf(w) === i)) return 'weapon';
  if (!isText(l.ability) || !isAbilityId(l.ability)) return 'ability';
  const ups = l.upgrades;
  if (typeof ups !== 'object' || ups === null || Array.isArray(ups)) return 'upgrade';
  for (const [id, level] of Object.entries(ups)) {
    if (!Object.hasOwn(RUN_BOUNDS.trackTops, id) || !isLevel(level, 0, RUN_BOUNDS.trackTops[id]!)) return 'upgrade';
  }
  if (!isLevel(base.level, RUN_BOUNDS.hqLevel.min, RUN_BOUNDS.hqLevel.max)) return 'hqLevel';
  if (!isLevel(base.turrets, 0, RUN_BOUNDS.turrets)) return 'turrets';
  if (!isLevel(base.barrier, 0, RUN_BOUNDS.barrier)) return 'barrier';
  return undefined;
}

function fitLevel(v: number, min: number, max: number): number {
  return Number.isFinite(v) ? Math.max(min, Math.min(max, Math.floor(v))) : min;
}

/**
 * What a profile brings to a run, fitted into the bounds the way the run already plays it: an
 * unknown chassis drives the ranger, an unknown weapon fires the cannon, an unknown ability is the
 * dash, levels past a track's top add nothing more, tracks this build does not know add nothing,
 * and the HQ's hull is the one its reactor level gives.
 */
export function fitRunToBounds(loadout: RunLoadout, base: Omit<RunBase, 'hp'>): { loadout: RunLoadout; base: RunBase } {
  const weapons: string[] = [];
  for (const w of loadout.weapons) {
    const id = isWeaponId(w) ? w : 'cannon';
    if (!weapons.includes(id) && weapons.length < RUN_BOUNDS.weaponSlots) weapons.push(id);
  }
  if (weapons.length === 0) weapons.push('cannon');
  const upgrades: Record<string, number> = {};
  for (const [id, top] of Object.entries(RUN_BOUNDS.trackTops)) {
    const level = loadout.upgrades[id];
    if (typeof level === 'number') upgrades[id] = fitLevel(level, 0, top);
  }
  const level = fitLevel(base.level, RUN_BOUNDS.hqLevel.min, RUN_BOUNDS.hqLevel.max);
  return {
    loadout: {
      chassis: isChassisId(loadout.chassis) ? loadout.chassis : 'ranger',
      weapons,
      ability: isAbilityId(loadout.ability) ? loadout.ability : 'dash',
      upgrades,
    },
    base: {
      level,
      turrets: fitLevel(base.turrets, 0, RUN_BOUNDS.turrets),
      barrier: fitLevel(base.barrier, 0, RUN_BOUNDS.barrier),
      hp: hqHullAt(level),
    },
  };
}
