// ui/scoreOutcome.ts — the global board's answer to a finished run, on the game-over card.
import type { SubmitOutcome } from '../online/scoreOutbox';
import { ONLINE_TEXTS } from './onlineTexts';
import { setText } from './screensDom';

/** 'verifying' alone shows the wait for the service's replay. */
export function showScoreOutcome(line: HTMLElement | null, outcome: SubmitOutcome | 'verifying' | null): void {
  if (outcome === 'verifying') setText(line, ONLINE_TEXTS.scoreVerifying);
  else if (outcome?.kind === 'queued') setText(line, ONLINE_TEXTS.scoreQueued);
  else if (outcome?.kind === 'verifying') setText(line, ONLINE_TEXTS.scoreStillVerifying);
  // A refused run says why (a replay that does not match, a build to update).
  else if (outcome?.kind === 'refused') setText(line, outcome.message);
  else setText(line, outcome?.kind === 'sent' && outcome.rank !== null ? `GLOBAL #${outcome.rank}` : '');
}
