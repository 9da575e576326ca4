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

/** The same three hints while a gamepad is the last device the player used. */
export const PAD_QUICK_PLAY_HINT: readonly HintPiece[] = [
  { text: 'Press ' },
  { key: 'A' },
  { text: ' to deploy · ' },
  { key: 'B' },
  { text: ' back · ' },
  { key: 'START' },
  { text: ' pause' },
];
export const PAD_CONTROLS_LINE = 'Left stick move · Right stick aim · A or RT fire · LB boost · X ability · Y swap weapon';
export const PAD_PAUSE_HINT = 'START resumes · B resumes';

/** Marks the quick-play line that holds the pad's hint, so the usual hints know to rewrite it. */
export const PAD_HINT_MARK = 'gamepad';

/** Writes the pad hints in the places the usual ones go; a no-op when they are already there. */
export function writePadControlHints(root: ParentNode): void {
  const quick = root.querySelector<HTMLElement>('#quick-hint');
  if (!quick || quick.dataset.hint === PAD_HINT_MARK) return;
  const doc = quick.ownerDocument;
  quick.replaceChildren(
    ...PAD_QUICK_PLAY_HINT.map((piece) => {
      if (!('key' in piece)) return doc.createTextNode(piece.text);
      const cap = doc.createElement('kbd');
      cap.className = 'keycap pad-glyph';
      cap.textContent = piece.key;
      return cap;
    }),
  );
  quick.dataset.hint = PAD_HINT_MARK;
  const controls = root.querySelector<HTMLElement>('#menu-controls');
  if (controls) controls.textContent = PAD_CONTROLS_LINE;
  const pause = root.querySelector<HTMLElement>('[data-screen="pause"] .overlay-hint');
  if (pause) pause.textContent = PAD_PAUSE_HINT;
}
