// The arena themes: the palette of floor, grid, fog, vignette, accent and dust for each theme id.

export interface ThemeDef {
  readonly id: string;
  /** Shown in the subtitle of generated arenas. */
  readonly name: string;
  /** The two colours of the floor checker; the first also fills backdrops and thumbnails. */
  readonly ground: readonly [string, string];
  /** Floor specks and terrain debris. */
  readonly groundAccent: string;
  /** Faint floor grid lines. */
  readonly grid: string;
  /** Full-screen wash over every frame. */
  readonly fog: string;
  /** Outer colour of the screen vignette. */
  readonly vignette: string;
  /** Arena border, backdrop grid, HQ core, minimap and thumbnail borders. */
  readonly accent: string;
  /** Backdrop specks and terrain dust. */
  readonly dust: string;
}

export const THEMES = {
  arid: {
    id: 'arid', name: 'Arid Basin', ground: ['#2b2418', '#322a1c'], groundAccent: '#4a3d26',
    grid: 'rgba(255,220,150,0.035)', fog: 'rgba(120,90,40,0.06)', vignette: 'rgba(20,12,4,0.55)',
    accent: '#ffb547', dust: '#c9a06a',
  },
  tundra: {
    id: 'tundra', name: 'Tundra Front', ground: ['#1c2530', '#212c39'], groundAccent: '#2f3f52',
    grid: 'rgba(150,220,255,0.04)', fog: 'rgba(160,210,255,0.05)', vignette: 'rgba(6,12,22,0.6)',
    accent: '#6fe3ff', dust: '#cfe9ff',
  },
  jungle: {
    id: 'jungle', name: 'Verdant Reach', ground: ['#18230f', '#1d2a13'], groundAccent: '#2b3d1b',
    grid: 'rgba(180,255,140,0.035)', fog: 'rgba(90,180,90,0.05)', vignette: 'rgba(4,14,4,0.6)',
    accent: '#7cff6b', dust: '#9fd47a',
  },
  industrial: {
    id: 'industrial', name: 'Foundry Sector', ground: ['#1a1a1e', '#202026'], groundAccent: '#2d2d35',
    grid: 'rgba(255,190,80,0.035)', fog: 'rgba(255,160,60,0.045)', vignette: 'rgba(8,8,10,0.62)',
    accent: '#ff9c3a', dust: '#b8a894',
  },
  night: {
    id: 'night', name: 'Blackout Grid', ground: ['#0e1018', '#12151f'], groundAccent: '#1b2030',
    grid: 'rgba(120,160,255,0.05)', fog: 'rgba(70,90,200,0.06)', vignette: 'rgba(2,4,12,0.72)',
    accent: '#7aa2ff', dust: '#8fa0d8',
  },
  volcanic: {
    id: 'volcanic', name: 'Ember Wastes', ground: ['#241210', '#2b1714'], groundAccent: '#3d201a',
    grid: 'rgba(255,120,60,0.04)', fog: 'rgba(255,80,30,0.07)', vignette: 'rgba(16,4,2,0.66)',
    accent: '#ff5e2b', dust: '#ff9a6a',
  },
  void: {
    id: 'void', name: 'Sim Core', ground: ['#0b0a14', '#100e1c'], groundAccent: '#1a1630',
    grid: 'rgba(190,120,255,0.06)', fog: 'rgba(150,90,255,0.06)', vignette: 'rgba(6,2,16,0.7)',
    accent: '#c47bff', dust: '#b99cff',
  },
} as const satisfies Record<string, ThemeDef>;

export type ThemeId = keyof typeof THEMES;

/** The theme with this id, or the arid palette for an id the table does not hold. */
export function getTheme(id: string): ThemeDef {
  return (THEMES as Record<string, ThemeDef>)[id] ?? THEMES.arid;
}
