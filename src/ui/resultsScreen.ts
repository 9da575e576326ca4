// Fills the results card of a finished campaign stage: banner, stars, stats, reward chips that
// come in one after another, unlock rows and the next-stage button.

import type { RunRewards } from '../profile';
import {
  RESULTS_CHIP_STEP_S,
  UNLOCK_ROW_START_S,
  UNLOCK_ROW_STEP_S,
  nextButtonCaption,
  resultsBanner,
  resultsChips,
  resultsRows,
  unlockRows,
  type RewardChip,
  type RunOutcome,
} from './resultsTexts';
import { el, starRow, statCell } from './screensDom';

function byId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${id}`);
}

/** Reward chips, chip k appearing `step` × k seconds after the card. */
export function chipNodes(doc: Document, chips: readonly RewardChip[], step: number): HTMLElement[] {
  return chips.map((chip, k) => {
    const node = el(doc, 'span', `chip chip-${chip.look} reveal`, chip.text);
    // Two decimals keep floating-point noise out of the style: at a step of 0.07, chip 3 gets
    // "0.21s".
    node.style.animationDelay = `${(step * k).toFixed(2)}s`;
    return node;
  });
}

/**
 * Without the card nothing is written; any other missing element is just skipped. Each list is
 * replaced whole, so the same card can be filled again for a later result.
 */
export function renderResults(root: ParentNode, run: RunOutcome, rewards: RunRewards, nextStage: number | null): void {
  const card = byId(root, 'results-card');
  if (!card) return;
  const doc = card.ownerDocument;
  // Both classes are set from the same flag, so the look of the previous result never lingers.
  card.classList.toggle('defeat', !run.victory);
  card.classList.toggle('victory', run.victory);
  const banner = byId(root, 'results-banner');
  if (banner) banner.textContent = resultsBanner(run);

  const stars = byId(root, 'results-stars');
  if (stars) {
    stars.hidden = !run.victory;
    // A lost stage gets a row of 0 stars whatever the rewards say.
    stars.replaceChildren(starRow(doc, run.victory ? rewards.stars : 0, 'stars big-stars'));
  }
  byId(root, 'results-stats')?.replaceChildren(...resultsRows(run, rewards).map(([label, value]) => statCell(doc, label, value)));
  byId(root, 'results-chips')?.replaceChildren(...chipNodes(doc, resultsChips(rewards), RESULTS_CHIP_STEP_S));

  const unlocks = byId(root, 'results-unlocks');
  if (unlocks) {
    const rows = unlockRows(rewards);
    unlocks.hidden = rows.length === 0;
    unlocks.replaceChildren(
      ...rows.map((text, k) => {
        const li = el(doc, 'li', 'unlock-row reveal', text);
        // Counted from the card, not from the last chip: rows start at 0.30, 0.40 and 0.50 s, so
        // with many chips the two lists overlap.
        li.style.animationDelay = `${(UNLOCK_ROW_START_S + UNLOCK_ROW_STEP_S * k).toFixed(2)}s`;
        return li;
      }),
    );
  }

  const next = byId(root, 'results-next');
  // The check also covers a missing element, and narrows the type so that `disabled` can be set.
  if (next instanceof HTMLButtonElement) {
    const caption = nextButtonCaption(run, nextStage);
    // A null caption means a loss: the button keeps its old text but is hidden and disabled, and
    // the next win turns it back on.
    next.hidden = caption === null;
    next.disabled = caption === null;
    if (caption !== null) next.textContent = caption;
  }
}
