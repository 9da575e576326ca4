/*
 * Pins how an arrow key chooses its target from box positions alone. Up and Down pick the cheapest
 * box in that direction, where cost is the vertical distance plus 0.6 of the sideways gap; Left
 * and Right step through layout order. Boxes are plain numbers and the expected values are indexes
 * into the list, so reordering a fixture changes its answers.
 */
import { describe, expect, it } from 'vitest';
import { arrowDirection, pickNeighbour, type NavBox } from './navGeometry';

// Two columns of three buttons, then one wide button under both.
const GRID: NavBox[] = [
  { top: 0, left: 0 },
  { top: 0, left: 200 },
  { top: 50, left: 0 },
  { top: 50, left: 200 },
  { top: 100, left: 0 },
  { top: 100, left: 200 },
  { top: 160, left: 0 },
];

describe('arrow navigation', () => {
  // Right from index 1 goes to 2, the left button of the next row, because geometry plays no part
  // there. Down from 6 finds no lower box and falls back to (6 + 1) % 7 = 0.
  it.each([
    ['down from the top right stays in its column', 1, 'down', 3],
    ['up from the middle left', 2, 'up', 0],
    ['down to the wide button', 5, 'down', 6],
    ['down from the last wraps to the first', 6, 'down', 0],
    ['up from the first wraps to the last', 0, 'up', 6],
    ['right is the next in layout order', 1, 'right', 2],
    ['left from the first wraps', 0, 'left', 6],
  ] as const)('%s', (_name, from, dir, to) => {
    expect(pickNeighbour(GRID, from, dir)).toBe(to);
  });

  it('skips controls less than 4 px lower and prefers the earlier one on a tie', () => {
    const boxes: NavBox[] = [
      { top: 0, left: 100 },
      { top: 3, left: 100 },
      { top: 40, left: 60 },
      { top: 40, left: 140 },
    ];
    // Index 1 is only 3 px lower and is skipped. The other two both cost 40 + 0.6 × 40 = 64, and
    // the strict comparison keeps the first.
    expect(pickNeighbour(boxes, 0, 'down')).toBe(2);
  });

  it('weighs sideways distance at 0.6 of the vertical one', () => {
    const boxes: NavBox[] = [
      { top: 0, left: 0 },
      { top: 100, left: 0 }, // cost 100
      { top: 20, left: 150 }, // cost 20 + 90 = 110
    ];
    expect(pickNeighbour(boxes, 0, 'down')).toBe(1);
  });

  it('measures sideways from the nearer edges, so a wide slider beside narrow switches is reached', () => {
    const boxes: NavBox[] = [
      { top: 0, left: 930, right: 975 }, // a switch
      { top: 38, left: 680, right: 880 }, // the slider of the next row: 38 + 0.6 × 50
      { top: 77, left: 930, right: 975 }, // the switch after it: 77
    ];
    expect(pickNeighbour(boxes, 0, 'down')).toBe(1);
    expect(pickNeighbour(boxes, 1, 'down')).toBe(2);
    // Going back up, the slider costs 39 + 0.6 × 50 = 69 and beats the first switch at 77.
    expect(pickNeighbour(boxes, 2, 'up')).toBe(1);
    // Overlapping boxes lie at no sideways distance: the nearer row wins.
    expect(pickNeighbour([{ top: 0, left: 0, right: 300 }, { top: 60, left: 500, right: 600 }, { top: 80, left: 100, right: 200 }], 0, 'down')).toBe(2);
  });

  it('knows the four arrow codes only', () => {
    expect(arrowDirection('ArrowDown')).toBe('down');
    expect(arrowDirection('KeyS')).toBeNull();
  });
});
