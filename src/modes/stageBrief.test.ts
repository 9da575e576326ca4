/*
 * Looks up stages by id and checks their brief under different control hints, then tests the
 * fallback order on hand-made stages; rewording a listed stage's hazard or tip breaks the table.
 */
import { describe, expect, it } from 'vitest';
import { stageBrief } from './stageBrief';
import { stageById } from './stages';

describe('stageBrief', () => {
  // Only stage 0 depends on the hint; undefined marks a stage with neither hazard nor tip.
  it.each([
    [0, 'keyboard', 'WASD to drive, mouse to aim, click or Space to fire. Keep the HQ standing.'],
    [0, 'touch', 'Left stick drives. Right stick aims and fires. Keep the HQ standing.'],
    [0, 'touch-classic', 'Left stick drives the hull. FIRE shoots forward. Keep the HQ standing.'],
    [1, 'touch', 'Stay mobile. Cover your HQ.'],
    [5, 'keyboard', 'Ice sheets — low traction. Hover chassis ignore the slip.'],
    [4, 'touch-classic', 'Metal gate, sand approach, stone towers. Keep The Fortress off the HQ.'],
    [8, 'keyboard', undefined],
    [10, 'touch', undefined],
  ])('stage %i with hint %s', (id, hint, brief) => {
    expect(stageBrief(stageById(id), hint)).toBe(brief);
  });

  it('prefers the hazard over the tip and gives nothing for empty texts', () => {
    expect(stageBrief({ id: 3, hazard: 'Hot ground.', tip: 'Move.' }, 'keyboard')).toBe('Hot ground.');
    expect(stageBrief({ id: 3, hazard: '', tip: '' }, 'keyboard')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare lookup would return a function; the
    // own-key check falls through to the tip.
    expect(stageBrief({ id: 0, tip: 'Drive.' }, 'toString')).toBe('Drive.');
  });
});
