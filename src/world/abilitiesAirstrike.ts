// An orbital bombing run: a line of blasts centred on the caller along a heading, queued to fall
// one after another. The World's step counts them down and sets them off.
import { sfxFlat } from './feedbackPayloads';
import type { CombatWorld } from './combatWorld';
import { cos as cosOf, sin as sinOf } from '../foundation/portableMath';

/** World units between neighbouring bombs along the run. */
const BOMB_SPACING = 62;
/** Largest random offset of a bomb on each axis, world units. */
const BOMB_SCATTER = 14;
/** Seconds until the first bomb, and between bombs. */
const FIRST_DELAY = 0.35;
const BOMB_INTERVAL = 0.16;

/** `damage` is before the player's damage factor, which applies when each bomb falls. */
export function callAirstrike(
  world: CombatWorld,
  x: number,
  y: number,
  angle: number,
  bombs: number,
  damage: number,
  radius: number,
): void {
  const cos = cosOf(angle);
  const sin = sinOf(angle);
  const j = world.fightDraw;
  for (let k = 0; k < bombs; k++) {
    const along = (k - (bombs - 1) / 2) * BOMB_SPACING;
    const bx = x + cos * along + (j() * 2 - 1) * BOMB_SCATTER;
    const by = y + sin * along + (j() * 2 - 1) * BOMB_SCATTER;
    world.airstrikeQueue.push({ x: bx, y: by, t: FIRST_DELAY + BOMB_INTERVAL * k, damage, radius });
  }
  world.flash(0.2, '#ff9d5c', 0.3);
  world.events.emit('sfx', sfxFlat('alarm', 0.8));
}
