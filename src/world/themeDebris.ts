// The two theme colours the simulation needs for the dust and chips of broken terrain. The
// renderer's theme table carries the same values; these must stay equal to its rows.

export interface ThemeDebris {
  /** Chips of destroyed cells of kinds without their own colours. */
  readonly groundAccent: string;
  /** Dust of destroyed cells and the tint of wall impacts. */
  readonly dust: string;
}

export const THEME_DEBRIS = {
  arid: { groundAccent: '#4a3d26', dust: '#c9a06a' },
  tundra: { groundAccent: '#2f3f52', dust: '#cfe9ff' },
  jungle: { groundAccent: '#2b3d1b', dust: '#9fd47a' },
  industrial: { groundAccent: '#2d2d35', dust: '#b8a894' },
  night: { groundAccent: '#1b2030', dust: '#8fa0d8' },
  volcanic: { groundAccent: '#3d201a', dust: '#ff9a6a' },
  void: { groundAccent: '#1a1630', dust: '#b99cff' },
} as const satisfies Record<string, ThemeDebris>;

/** The colours of this theme id, or the arid ones for an id the table does not hold. */
export function getThemeDebris(theme: string): ThemeDebris {
  return Object.hasOwn(THEME_DEBRIS, theme) ? THEME_DEBRIS[theme as keyof typeof THEME_DEBRIS] : THEME_DEBRIS.arid;
}
