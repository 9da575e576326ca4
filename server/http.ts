// Shared pieces of the routes: the refusal error, player-facing texts for refused requests, and
// the bearer-token check.
import type { FastifyError, FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config';
import type { Store, UserInfo } from './db/queries';
import { hashToken } from './security';
import { ARENA_CODE_TEXTS } from '../src/modes/arenaCode';

/** A refusal whose text is shown to the player as it is. */
export class Refusal extends Error {
  /** `retryAfter`: seconds, sent as the Retry-After header. */
  constructor(readonly statusCode: number, message: string, readonly retryAfter?: number) {
    super(message);
    this.name = 'Refusal';
  }
}

export const TEXTS = {
  signIn: 'Sign in again to continue.',
  email: 'Enter a valid e-mail address.',
  passwordShort: 'Use a password of at least 8 characters.',
  passwordLong: 'Use a password of at most 128 characters.',
  passwordGuessable: 'That password is too easy to guess. Use a longer one, or a few unrelated words.',
  callsign: "Use 3–16 letters, numbers, spaces or _ . ' -",
  emailTaken: 'That e-mail is already registered. Sign in instead.',
  callsignTaken: 'That callsign is taken. Pick another.',
  wrongLogin: 'Wrong e-mail or password.',
  board: 'There is no such board.',
  date: 'Use a date like 2026-01-31.',
  limit: 'Ask for 1 to 100 entries.',
  score: 'That score could not be accepted.',
  chassis: 'That chassis is not in the garage.',
  difficulty: 'That difficulty does not exist.',
  dailySeed: "That run was not today's daily challenge.",
  replayMismatch: "This run's replay doesn't match its score.",
  replayUnreadable: "This run's replay could not be read.",
  replayTooLong: "This run's replay goes on past the end of the run.",
  replayTooLarge: "This run's replay is too large to send.",
  replayFailed: 'This run could not be verified.',
  runOutOfBounds: 'This run was played with equipment no profile can hold.',
  ticketForeign: 'This run was dealt to another player.',
  ticketSpent: 'This run was dealt for an earlier launch.',
  runCopied: 'This run is already on the boards under another player.',
  dailyNotWatchable: "Today's daily runs can be watched once the day's board closes.",
  verifyQueueFull: 'Your last runs are still being verified. Send this one when they are done.',
  verifyAddressFull: 'Too many runs from your network are waiting to be verified. Try again in a minute.',
  verifyBudget: "You've used this hour's verification time. Try again later.",
  updateGame: 'Update the game to submit scores.',
  arenaOther: 'This run was played on another arena than the one it was sent for.',
  arenaUnpublished: 'This arena is not published, so it has no board.',
  arenaMissing: 'There is no published arena with that code.',
  arenaName: "Name the arena with 3–16 letters, numbers, spaces or _ . ' - to publish it.",
  arenaPublishLimit: "You've published enough arenas for now. Try again later.",
  noSubmission: 'There is no such submitted score.',
  noReplay: 'That replay is not on a board.',
  noSave: 'No cloud save yet.',
  save: 'That save could not be read.',
  saveConflict: 'The cloud save changed on another device.',
  saveTooLarge: 'That save is too large for the cloud.',
  tooLarge: 'That request is too large.',
  unreadable: 'The request could not be read.',
  notJson: 'Send the request as JSON.',
  tooMany: 'Too many tries. Wait a minute and try again.',
  notFound: 'Nothing here.',
  database: 'The service cannot reach its database.',
  failure: 'The service ran into a problem. Try again later.',
} as const;

/** The sign-in refusal once an e-mail's failures pile up, with the wait in words the player can act on. */
export function signInHeldText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait = seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `Too many failed sign-ins for this e-mail. Try again in ${wait}.`;
}

const REASONS = new Map<string, string>(Object.entries(TEXTS).map(([key, text]) => [text, key]));

/** A short, bounded name for a refusal's text, for counting refusals by reason. */
export function refusalReason(message: string): string {
  if (message.startsWith('Too many failed sign-ins')) return 'signInHeld';
  return REASONS.get(message) ?? 'other';
}

// The first field a request got wrong decides the text the player sees.
const FIELD_TEXTS: Record<string, string> = {
  email: TEXTS.email,
  password: TEXTS.passwordShort,
  callsign: TEXTS.callsign,
  board: TEXTS.board,
  date: TEXTS.date,
  limit: TEXTS.limit,
  mode: TEXTS.board,
  score: TEXTS.score,
  wave: TEXTS.score,
  time: TEXTS.score,
  kills: TEXTS.score,
  seed: TEXTS.score,
  replay: TEXTS.replayTooLarge,
  chassis: TEXTS.chassis,
  difficulty: TEXTS.difficulty,
  payload: TEXTS.save,
  code: ARENA_CODE_TEXTS.damaged,
  arena: TEXTS.arenaMissing,
  hash: TEXTS.arenaMissing,
  order: TEXTS.unreadable,
  after: TEXTS.unreadable,
  clientUpdatedAt: TEXTS.save,
  baseUpdatedAt: TEXTS.save,
};

interface ValidationIssue {
  instancePath?: string;
  params?: { missingProperty?: string; requiredProperties?: string[] };
}

/** The player's text for a request the schema refused. */
export function validationText(err: FastifyError): string {
  const issue = (err.validation?.[0] ?? {}) as ValidationIssue;
  const field =
    issue.instancePath?.split('/')[1] ||
    issue.params?.missingProperty ||
    issue.params?.requiredProperties?.[0] ||
    '';
  return FIELD_TEXTS[field] ?? TEXTS.unreadable;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** The account behind the request's bearer token; refuses a missing, unknown, expired or revoked one. */
export async function requireUser(req: FastifyRequest, store: Store, config: ServiceConfig): Promise<{ user: UserInfo; tokenHash: string }> {
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) throw new Refusal(401, TEXTS.signIn);
  const tokenHash = hashToken(m[1]!);
  const user = await store.sessionUser(tokenHash, config.now());
  if (!user) throw new Refusal(401, TEXTS.signIn);
  return { user, tokenHash };
}

/** A 429 refusal that says when to come back. */
export function tooSoon(waitMs: number, message: string = TEXTS.tooMany): Refusal {
  return new Refusal(429, message, Math.max(1, Math.ceil(waitMs / 1000)));
}
