// What an arena builder hands the App: the ready World and where everybody starts.
import type { ArenaGrid } from '../arena';
import type { Headquarters } from '../actors/headquarters';
import type { World } from '../world/world';
import type { Point } from '../foundation';

export interface BuiltArena<L = unknown> {
  world: World;
  grid: ArenaGrid;
  /** Size in cells. */
  cols: number;
  rows: number;
  theme: string;
  base: Headquarters;
  playerSpawn: Point;
  /** Enemy entrances, in the order waves address them. */
  enemySpawns: Point[];
  /** The stage record, or the generated level record. */
  level: L;
}
