// The menu screens by name. Exactly one is shown at a time; the overlays sit over the dimmed,
// blurred game view.

export const SCREEN_NAMES = [
  'boot',
  'menu',
  'play',
  'campaign',
  'garage',
  'settings',
  'about',
  'daily',
  'topplayers',
  'account',
  'pause',
  'results',
  'gameover',
  'watch',
  'workshop',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

export const OVERLAY_SCREENS: readonly ScreenName[] = ['pause', 'results', 'gameover'];

export function isScreenName(name: string): name is ScreenName {
  return (SCREEN_NAMES as readonly string[]).includes(name);
}
