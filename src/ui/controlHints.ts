// How the player controls the game, as the menus and stage briefs describe it, and the hint
// texts of the main menu for each way.

import type { ControlHint } from '../modes/stageBrief';

export type { ControlHint };

/** Touch with the classic scheme, touch otherwise, or keyboard and mouse when touch is off. */
export function resolveControlHint(touchOn: boolean, controlScheme: string): ControlHint {
  if (!touchOn) return 'keyboard';
  return controlScheme === 'classic' ? 'touch-classic' : 'touch';
}

/** The quick-play line: plain texts and key caps, in reading order. */
export type HintPiece = { text: string } | { key: string };

export const QUICK_PLAY_HINTS: Readonly<Record<ControlHint, readonly HintPiece[]>> = {
  keyboard: [{ text: 'Press ' }, { key: 'Enter' }, { text: ' to deploy · ' }, { key: 'Esc' }, { text: ' for menu' }],
  touch: [{ text: 'Tap Campaign to deploy' }],
  'touch-classic': [{ text: 'Tap Campaign to deploy' }],
};

export const CONTROLS_LINES: Readonly<Record<ControlHint, string>> = {
  keyboard: 'WASD move · Mouse aim · Click fire · Shift boost · E ability · Q swap weapon',
  touch: 'Left stick moves · right stick aims and fires · FIRE holds fire · a hard push boosts',
  'touch-classic': 'Left stick moves and aims · FIRE shoots · a hard push boosts',
};

/** The pause card's hint: the menu keys on a keyboard, the card's own buttons on touch. */
export const PAUSE_HINTS: Readonly<Record<ControlHint, string>> = {
  keyboard: 'Esc resumes · R restarts',
  touch: 'Tap RESUME to play on · RESTART starts over',
  'touch-classic': 'Tap RESUME to play on · RESTART starts over',
};
