// The one-line brief shown a moment into a campaign stage: the stage's hazard or tip, except that
// training explains the touch controls to touch players.

import type { LevelDef } from './stages';

/** How the player is controlling the game, as the menus resolve it. */
export type ControlHint = 'keyboard' | 'touch' | 'touch-classic';

const TRAINING_TOUCH_BRIEFS: Readonly<Record<string, string>> = {
  touch: 'Left stick drives. Right stick aims and fires. Keep the HQ standing.',
  'touch-classic': 'Left stick drives the hull. FIRE shoots forward. Keep the HQ standing.',
};

/** The brief for this stage and control hint (a `ControlHint`), or nothing when the stage has no text. */
export function stageBrief(stage: Pick<LevelDef, 'id' | 'hazard' | 'tip'>, hint: string): string | undefined {
  if (stage.id === 0 && Object.hasOwn(TRAINING_TOUCH_BRIEFS, hint)) return TRAINING_TOUCH_BRIEFS[hint];
  return stage.hazard || stage.tip || undefined;
}
