// Run tickets: the seed of a signed-in player's arcade run, dealt by the service to that account at
// launch. A ticket is a nonce and an HMAC over the account, the board, the day (daily only) and the
// nonce, under the service's own secret; the recording carries it, so a run filed by another
// account, or a seed made up by the game, cannot pass for it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const NONCE = /^[0-9a-f]{32}$/;
const MAC = /^[A-Za-z0-9_-]{43}$/;

export interface TicketClaim {
  userId: number;
  /** Board id of the run's mode. */
  board: string;
  /** The UTC day of a daily ticket, "YYYY-MM-DD"; empty for the other boards. */
  day: string;
}

function mac(secret: string, claim: TicketClaim, nonce: string): Buffer {
  return createHmac('sha256', secret).update(`ticket|${claim.userId}|${claim.board}|${claim.day}|${nonce}`).digest();
}

/** The seed a ticket deals (below 2^31, like the daily's): only the service can work it out. */
export function ticketSeed(secret: string, nonce: string): number {
  return createHmac('sha256', secret).update(`seed|${nonce}`).digest().readUInt32BE(0) >>> 1;
}

export function issueTicket(secret: string, claim: TicketClaim): { ticket: string; nonce: string } {
  const nonce = randomBytes(16).toString('hex');
  return { ticket: `${nonce}.${mac(secret, claim, nonce).toString('base64url')}`, nonce };
}

/** The ticket's nonce when it was dealt to exactly this claim; undefined otherwise. */
export function ticketNonce(secret: string, ticket: string, claim: TicketClaim): string | undefined {
  const [nonce, sent, ...rest] = ticket.split('.');
  if (rest.length > 0 || !nonce || !sent || !NONCE.test(nonce) || !MAC.test(sent)) return undefined;
  const want = mac(secret, claim, nonce);
  const got = Buffer.from(sent, 'base64url');
  return got.length === want.length && timingSafeEqual(got, want) ? nonce : undefined;
}
