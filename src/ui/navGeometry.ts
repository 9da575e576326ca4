// Which control an arrow key moves to, from the controls' boxes alone: the nearest one further
// in the pressed direction for Up and Down, layout order for Left and Right.

export type NavDirection = 'up' | 'down' | 'left' | 'right';

/** A control's box, layout pixels; without a right edge it counts as a point at its left. */
export interface NavBox {
  top: number;
  left: number;
  right?: number;
}

/** A control must lie at least this far above or below to count as being in that direction. */
export const NAV_MIN_OFFSET = 4;
/** Weight of the sideways distance against the vertical one. */
export const NAV_SIDE_WEIGHT = 0.6;

const ARROWS: Readonly<Record<string, NavDirection>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The direction of an arrow key code, or null for any other key. */
export function arrowDirection(code: string): NavDirection | null {
  return ARROWS[code] ?? null;
}

/**
 * How far apart two boxes lie sideways: the gap between their edges, none when they overlap. A
 * wide control (a slider) beside a row of narrow ones (switches at the right) is then as near
 * as its row says, not as far as its left edge.
 */
function sideGap(a: NavBox, b: NavBox): number {
  const ar = a.right ?? a.left;
  const br = b.right ?? b.left;
  return Math.max(0, b.left - ar, a.left - br);
}

/**
 * Index of the control to focus from `current` (boxes in layout order). Ties keep the earlier
 * control; with nothing further in the direction the next one in layout order wraps around.
 */
export function pickNeighbour(boxes: readonly NavBox[], current: number, dir: NavDirection): number {
  const n = boxes.length;
  if (n === 0) return -1;
  const step = dir === 'up' || dir === 'left' ? -1 : 1;
  const here = boxes[current];
  if (here && (dir === 'up' || dir === 'down')) {
    let best = -1;
    let bestCost = Infinity;
    for (let i = 0; i < n; i++) {
      if (i === current) continue;
      const box = boxes[i]!;
      const dy = box.top - here.top;
      if (step > 0 ? dy < NAV_MIN_OFFSET : dy > -NAV_MIN_OFFSET) continue;
      const cost = Math.abs(dy) + NAV_SIDE_WEIGHT * sideGap(here, box);
      if (cost < bestCost) {
        bestCost = cost;
        best = i;
      }
    }
    if (best >= 0) return best;
  }
  return (((current + step) % n) + n) % n;
}
