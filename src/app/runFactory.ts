// A run's setup read from the profile: the difficulty setting (the daily is always "veteran"),
// the equipped tank and the HQ. The run itself is built in the modes layer from that setup.
import type { Profile } from '../profile/profile';
import { DAILY_DIFFICULTY, difficultyById } from '../modes/difficulty';
import { buildRun, type BuiltRun, type RunKind, type RunSetup } from '../modes/runFactory';
import { fitRunToBounds } from '../modes/runBounds';

export { ARCADE_TYPES, buildRun, generateArcadeArena } from '../modes/runFactory';
export type { ArcadeType, BuiltRun, RunKind, RunSetup } from '../modes/runFactory';

/** The difficulty a run is played on: the daily is always "veteran". */
export function runDifficultyId(kind: RunKind, profile: Profile): string {
  return kind.type === 'daily' ? DAILY_DIFFICULTY : profile.settings.difficulty;
}

/**
 * What the profile brings to a run of this kind; copies, so later purchases never reach it. It is
 * fitted into what a profile can hold (as the run plays it anyway), so its recording passes the
 * same bounds wherever it is replayed.
 */
export function runSetupFromProfile(kind: RunKind, profile: Profile): RunSetup {
  const meta = profile.meta;
  const fitted = fitRunToBounds(
    { chassis: meta.chassis, weapons: [...meta.loadout], ability: meta.equippedAbility, upgrades: { ...meta.upgrades } },
    profile.base,
  );
  // An unknown difficulty setting plays as veteran: the run says so.
  return { kind: { ...kind }, difficulty: difficultyById(runDifficultyId(kind, profile)).id, ...fitted };
}

/** The arena, World, mode and player of a run. */
export function createRun(kind: RunKind, profile: Profile): BuiltRun {
  return buildRun(runSetupFromProfile(kind, profile));
}
