// The development page's arena: a compact hand-made map with every terrain kind on it, and the
// reading of its `?theme=` and `?seed=` query parameters.
import { THEMES, type ThemeId } from '../render/themes';
import type { LevelDef } from '../modes/stages';

/** 20 × 16 blocks: brick, stone, metal, ice, water, forest, sand and lava around the HQ. */
export const DEV_MAP: readonly string[] = [
  '....................',
  '.E.......E.......E..',
  '....................',
  '..##..@@....MM..~~~.',
  '..##..@@....MM..~~~.',
  '..............,,~~~.',
  '.TTT..IIII....,,....',
  '.TTT..IIII..AA......',
  '.TTT........AA..##..',
  '....MM..........##..',
  '..,,,,......~~......',
  '..,,,,......~~..TTT.',
  '........H.......TTT.',
  '...P............AA..',
  '....................',
  '....................',
];

/** Enemy types the page puts at the entrances, in entrance order. */
export const DEV_ENEMIES: readonly string[] = ['scout', 'assault', 'heavy', 'sniper', 'raider'];

export const DEFAULT_DEV_THEME: ThemeId = 'arid';
export const DEFAULT_DEV_SEED = 1;

export interface DevPageParams {
  theme: ThemeId;
  seed: number;
}

function isThemeId(id: string): id is ThemeId {
  return Object.prototype.hasOwnProperty.call(THEMES, id);
}

/** The theme and seed a query string asks for; an unknown theme or a non-integer seed falls back. */
export function readDevParams(search: string): DevPageParams {
  const q = new URLSearchParams(search);
  const theme = q.get('theme') ?? '';
  const seedText = q.get('seed') ?? '';
  const seed = Number(seedText);
  return {
    theme: isThemeId(theme) ? theme : DEFAULT_DEV_THEME,
    seed: seedText.trim() !== '' && Number.isSafeInteger(seed) ? seed : DEFAULT_DEV_SEED,
  };
}

/** The page's level in a theme; it has no waves, the page spawns its enemies itself. */
export function devLevel(theme: ThemeId): LevelDef {
  return {
    id: 0,
    name: 'DEV ARENA',
    subtitle: 'Rendering bench',
    world: 0,
    theme,
    map: DEV_MAP,
    intensity: 1,
    waves: [],
  };
}
