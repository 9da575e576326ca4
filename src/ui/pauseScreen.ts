// Fills the pause card's stats grid with the rows the App hands over.

import type { StatRow } from './resultsTexts';
import { statCell } from './screensDom';

export function renderPause(root: ParentNode, rows: readonly StatRow[]): void {
  const grid = root.querySelector<HTMLElement>('#pause-stats');
  if (!grid) return;
  const doc = grid.ownerDocument;
  grid.replaceChildren(...rows.map(([label, value]) => statCell(doc, label, value)));
}
