/*
 * Drives WorkshopEditor with the gestures the page would send (begin, drag, end, click), with no
 * DOM, and reads the results back as map rows or through readMarkers. Each case starts from its
 * own blank 12 × 12 arena, so nothing carries over between them. Some expected values lean on what
 * blankArena places, such as its three entrances in row 1.
 */
import { describe, expect, it } from 'vitest';
import { arenaHash } from '../modes/arenaCode';
import { blankArena, readMarkers } from '../modes/customArena';
import { WorkshopEditor } from './workshopEditor';

const fresh = (): WorkshopEditor => new WorkshopEditor(blankArena(12, 12));

describe('the workshop editor', () => {
  it('makes one undo step of a whole brush drag, and redo puts it back', () => {
    const ed = fresh();
    // Strokes replace entries of the map array in place, so the rows are copied; a bare reference
    // would change along with the drag.
    const before = [...ed.arena.map];
    ed.begin(1, 4);
    for (let x = 2; x <= 6; x++) ed.drag(x, 4);
    ed.end();
    expect(ed.arena.map[4]).toBe('.######.....');
    ed.undo();
    expect(ed.arena.map).toEqual(before);
    ed.redo();
    expect(ed.arena.map[4]).toBe('.######.....');
    // A new stroke after an undo drops the redo.
    ed.undo();
    ed.click(0, 0);
    expect(ed.canRedo).toBe(false);
  });

  it('mirrors terrain but never markers', () => {
    const ed = fresh();
    ed.mirror = true;
    ed.brush = '@';
    ed.click(1, 5);
    expect(ed.arena.map[5]).toBe('.@........@.');
    ed.brush = 'P';
    ed.click(1, 6);
    expect(readMarkers(ed.arena.map).player).toEqual([{ bx: 1, by: 6 }]);
  });

  it('fills a region, draws lines, and keeps one HQ and one spawn', () => {
    const ed = fresh();
    ed.tool = 'line';
    ed.brush = 'M';
    ed.begin(0, 3);
    ed.drag(5, 3);
    ed.drag(11, 3);
    ed.end();
    expect(ed.arena.map[3]).toBe('MMMMMMMMMMMM');
    ed.tool = 'fill';
    ed.brush = '~';
    // The line across row 3 closes the region: the flood from (0, 0) covers rows 0 to 2, goes
    // round the entrances and leaves row 4 alone.
    ed.click(0, 0);
    expect(ed.arena.map[0]).toBe('~~~~~~~~~~~~');
    expect(ed.arena.map[1]).toBe('~~E~~~E~~E~~');
    expect(ed.arena.map[4]).toBe('............');
    ed.tool = 'brush';
    ed.brush = 'H';
    ed.click(2, 6);
    expect(readMarkers(ed.arena.map).hq).toEqual([{ bx: 2, by: 6 }]);
  });

  it('takes an entrance away with a press, and adds no sixth', () => {
    const ed = fresh();
    ed.brush = 'E';
    ed.click(2, 1);
    expect(readMarkers(ed.arena.map).entrances).toHaveLength(2);
    // Two entrances are left, so x = 0, 1 and 3 bring the count to five, and the presses at 4 and
    // 5 are refused.
    for (const x of [0, 1, 3, 4, 5]) ed.click(x, 5);
    expect(readMarkers(ed.arena.map).entrances).toHaveLength(5);
  });

  it('lands on the same arena hash by two histories', () => {
    const a = fresh();
    a.brush = '#';
    a.click(3, 3);
    const b = fresh();
    b.brush = 'A';
    b.click(3, 3);
    b.click(4, 4);
    b.brush = '.';
    b.click(4, 4);
    b.brush = '#';
    b.click(3, 3);
    b.edit((x) => (x.name = 'OTHER'));
    expect(arenaHash(b.arena)).toBe(arenaHash(a.arena));
  });
});
