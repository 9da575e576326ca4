// The five scripted fights of a boss rush, in order.

export interface BossRushFight {
  /** Enemy type id of the boss. */
  readonly boss: 'fortress' | 'colossus';
  /** Escort groups (enemy type id, count), in arrival order. */
  readonly escorts: readonly (readonly [string, number])[];
  /** Shown in the fight's banner. */
  readonly name: string;
}

export const BOSS_RUSH_SEQUENCE: readonly BossRushFight[] = [
  { boss: 'fortress', escorts: [['scout', 2]], name: 'THE FORTRESS' },
  { boss: 'fortress', escorts: [['assault', 2], ['hunter', 1]], name: 'FORTRESS MK-II' },
  { boss: 'colossus', escorts: [['shield', 2]], name: 'COLOSSUS' },
  { boss: 'fortress', escorts: [['elite', 2]], name: 'SIEGE PRIME · ELITE' },
  { boss: 'colossus', escorts: [['wraith', 2], ['elite', 1]], name: 'IRON GOD · OMEGA' },
];
