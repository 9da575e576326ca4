// Where the toast stack may sit while a card is up: the stretch of its column that no button row
// of the card crosses, so a toast never lies over a button the player is about to press.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The toast column: its sides, where it starts, and how far down it may reach; layout pixels. */
export interface ToastColumn {
  left: number;
  right: number;
  top: number;
  limit: number;
}

export interface Band {
  top: number;
  bottom: number;
}

/**
 * The first stretch of the column, from the top, that holds `needed` pixels clear of every
 * obstacle crossing the column (kept `gap` pixels away); the tallest stretch when none does.
 */
export function clearBand(column: ToastColumn, obstacles: readonly Rect[], needed: number, gap: number): Band {
  const blocks = obstacles
    .filter((o) => o.left < column.right && o.right > column.left && o.bottom > o.top)
    .map((o) => ({ top: o.top - gap, bottom: o.bottom + gap }))
    .sort((a, b) => a.top - b.top);
  let best: Band = { top: column.top, bottom: column.top };
  let from = column.top;
  const consider = (to: number): Band | null => {
    const band = { top: from, bottom: Math.min(to, column.limit) };
    if (band.bottom - band.top >= needed) return band;
    if (band.bottom - band.top > best.bottom - best.top) best = band;
    return null;
  };
  for (const b of blocks) {
    if (b.bottom <= from) continue;
    if (b.top > from) {
      const fits = consider(b.top);
      if (fits) return fits;
    }
    from = Math.max(from, b.bottom);
    if (from >= column.limit) break;
  }
  if (from < column.limit) return consider(column.limit) ?? best;
  return best;
}
