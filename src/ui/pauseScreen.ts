// The pause card: its stats grid from the rows the App hands over, the full-screen switch, and
// the question that RESTART and QUIT ask before they throw the run away.

import { fullScreenRow, type FullScreenRowOptions } from './fullScreen';
import { askConfirm, type ConfirmOptions } from './modalCard';
import type { StatRow } from './resultsTexts';
import { statCell } from './screensDom';

/** The two pause-card buttons that end the run; each asks once, with the way back focused. */
export const END_RUN_QUESTIONS = {
  restart: {
    title: 'RESTART RUN',
    text: 'Start this run over from the beginning? Its score and kills so far are lost.',
    yes: 'RESTART',
    no: 'KEEP FIGHTING',
    danger: true,
  },
  quit: {
    title: 'QUIT RUN',
    text: 'Leave for the main menu? This run ends here and earns nothing.',
    yes: 'QUIT',
    no: 'KEEP FIGHTING',
    danger: true,
  },
} as const satisfies Record<string, ConfirmOptions>;

export type EndRunChoice = keyof typeof END_RUN_QUESTIONS;

/** Asks whether to end the run that way; true only when the player said so. */
export function askEndRun(doc: Document, choice: EndRunChoice): Promise<boolean> {
  return askConfirm(doc, END_RUN_QUESTIONS[choice]);
}

export function renderPause(root: ParentNode, rows: readonly StatRow[], fullScreen: FullScreenRowOptions): void {
  const grid = root.querySelector<HTMLElement>('#pause-stats');
  if (!grid) return;
  const doc = grid.ownerDocument;
  grid.replaceChildren(...rows.map(([label, value]) => statCell(doc, label, value)));
  const row = fullScreenRow(doc, fullScreen);
  let switches = root.querySelector<HTMLElement>('#pause-switches');
  if (!switches && row) {
    // Below the stats, in the card's scrolling body.
    switches = doc.createElement('div');
    switches.className = 'pause-switches';
    switches.id = 'pause-switches';
    grid.after(switches);
  }
  switches?.replaceChildren(...(row ? [row] : []));
  if (switches) switches.hidden = !row;
}
