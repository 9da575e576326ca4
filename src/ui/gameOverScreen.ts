// Fills the game-over card of an arcade run: banner, stats, reward chips, the local board with
// the new entry marked, and the line about the global board.

import type { RecordEntry, RunRewards } from '../profile';
import { chipNodes } from './resultsScreen';
import {
  GAMEOVER_CHIP_STEP_S,
  GLOBAL_SIGNED_OUT,
  GLOBAL_SUBMITTING,
  boardRows,
  boardTitle,
  gameOverBanner,
  gameOverChips,
  gameOverRows,
  globalRankText,
  scoreBreakdown,
  type RunOutcome,
} from './resultsTexts';
import { el, setText, statCell } from './screensDom';

export interface GameOverView {
  run: RunOutcome;
  rewards: RunRewards;
  board: readonly RecordEntry[];
  modeTitle: string;
  /** Index of the new entry on the board, −1 when it did not make it. */
  rank: number;
  /** A session token is stored, so the score is on its way to the global board. */
  submitting: boolean;
}

function byId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${id}`);
}

export function renderGameOver(root: ParentNode, view: GameOverView): void {
  const grid = byId(root, 'gameover-stats');
  if (!grid) return;
  const doc = grid.ownerDocument;
  setText(byId(root, 'gameover-banner'), gameOverBanner(view.run));
  grid.replaceChildren(...gameOverRows(view.run, view.rewards).map(([label, value]) => statCell(doc, label, value)));
  byId(root, 'gameover-breakdown')?.replaceChildren(
    ...scoreBreakdown(view.run, view.rewards).flatMap((row) => {
      const look = row.total ? ' breakdown-total' : '';
      return [el(doc, 'dt', `breakdown-label${look}`, row.label), el(doc, 'dd', `breakdown-value${look}`, row.value)];
    }),
  );
  byId(root, 'gameover-chips')?.replaceChildren(...chipNodes(doc, gameOverChips(view.rewards), GAMEOVER_CHIP_STEP_S));
  setText(byId(root, 'gameover-board-title'), boardTitle(view.modeTitle));

  const list = byId(root, 'gameover-board');
  if (list) {
    const rows = boardRows(view.board, view.rank);
    list.replaceChildren(
      ...(rows.length === 0
        ? [el(doc, 'li', 'board-empty', 'No records yet')]
        : rows.map((row) => {
            const li = el(doc, 'li', `board-row${row.highlight ? ' mine' : ''}`);
            li.append(el(doc, 'span', 'board-place', row.place), el(doc, 'span', 'board-detail', row.detail), el(doc, 'span', 'board-score', row.score));
            return li;
          })),
    );
  }
  setText(byId(root, 'gameover-global'), view.submitting ? GLOBAL_SUBMITTING : GLOBAL_SIGNED_OUT);
}

export function renderGlobalRank(root: ParentNode, rank: number | null | undefined): void {
  setText(byId(root, 'gameover-global'), globalRankText(rank));
}
