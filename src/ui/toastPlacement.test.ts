/*
 * Runs `clearBand` on one fixed column with different button rows, checking which free stretch it
 * picks and where that stretch ends.
 */
import { describe, expect, it } from 'vitest';
import { clearBand, type Rect } from './toastPlacement';

// A 568 × 320 phone: the toast column on the right, from 14 px down to 312 px.
const COLUMN = { left: 350, right: 554, top: 14, limit: 312 };
/**
 * By default a row spans 14 to 554 and so crosses the column.
 */
const row = (top: number, bottom: number, left = 14, right = 554): Rect => ({ left, top, right, bottom });

describe('clearBand', () => {
  it.each([
    ['no card: the whole column', [], 60, { top: 14, bottom: 312 }],
    ['buttons at the foot of a full card: above them', [row(230, 300)], 60, { top: 14, bottom: 222 }],
    ['buttons at the head: below them', [row(10, 80)], 60, { top: 88, bottom: 312 }],
    ['too little room above: below the buttons', [row(40, 100)], 60, { top: 108, bottom: 312 }],
    ['two rows: the first gap that fits', [row(60, 90), row(150, 200)], 40, { top: 98, bottom: 142 }],
    ['buttons beside the column do not count', [row(20, 300, 14, 340)], 200, { top: 14, bottom: 312 }],
    ['nothing fits: the tallest stretch', [row(40, 120), row(160, 300)], 100, { top: 128, bottom: 152 }],
  ])('%s', (_, obstacles, needed, expected) => {
    // The gap of 8 widens each row both ways: 230 to 300 blocks 222 to 308, leaving 14 to 222
    // above.
    expect(clearBand(COLUMN, obstacles, needed, 8)).toEqual(expected);
  });
});
