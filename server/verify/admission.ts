// Whose run a proven recording is: its ticket must have been dealt to the submitting account for
// this launch, and the same play, or a seed of the game's own already on a board under another
// account, is not filed again. Runs after the replay has proven the figures, before filing.
import { TEXTS } from '../http';
import type { Store } from '../db/queries';
import { ticketNonce, ticketSeed } from '../tickets';
import type { Admission } from './verdict';

export function createAdmission({ store, ticketSecret }: { store: Store; ticketSecret: string }): Admission {
  return async (job, verdict) => {
    const e = job.entry;
    const ticket = verdict.run.ticket;
    if (ticket !== undefined) {
      const nonce = ticketNonce(ticketSecret, ticket, { userId: e.userId, board: e.board, day: e.day });
      // Every daily shares the day's seed, which the route has matched already.
      if (!nonce || (e.board !== 'daily' && e.seed !== ticketSeed(ticketSecret, nonce))) return { status: 422, message: TEXTS.ticketForeign };
      if ((await store.liveTicket(e.userId, e.board)) !== nonce) return { status: 422, message: TEXTS.ticketSpent };
    }
    // A seed of the game's own proves nothing about who played it: one already on the board under
    // another account makes this a copy. The daily's seed is everyone's, so there only the play counts.
    const seed = ticket === undefined && e.board !== 'daily' ? e.seed : undefined;
    if (await store.filedByAnother({ userId: e.userId, inputsHash: verdict.inputsHash, board: e.board, day: e.day, seed })) {
      return { status: 422, message: TEXTS.runCopied };
    }
    await store.noteInputs(job.id, verdict.inputsHash);
    return undefined;
  };
}
