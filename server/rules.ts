// What the service accepts, taken from the game's own tables so the two can never drift apart.
import { isChassisId } from '../src/catalogue/chassis';
import { DIFFICULTIES } from '../src/modes/difficulty';
export { DAILY_DIFFICULTY } from '../src/modes/difficulty';
import { RECORD_BOARDS } from '../src/profile/profile';
import { cleanCallsign, isValidCallsign } from '../src/profile/callsign';

/** Global boards: one per arcade record table, plus the daily board keyed by date. */
export const BOARDS = [...RECORD_BOARDS, 'daily'] as const;
export type BoardId = (typeof BOARDS)[number];

export function isBoardId(id: string): id is BoardId {
  return (BOARDS as readonly string[]).includes(id);
}

export function isDifficultyId(id: string): boolean {
  return DIFFICULTIES.some((d) => d.id === id);
}

export { isChassisId };

/** The callsign as the game tidies it, or undefined when the game's rule refuses it. */
export function acceptCallsign(raw: string): string | undefined {
  const clean = cleanCallsign(raw);
  return isValidCallsign(clean) ? clean : undefined;
}

/** Uniqueness ignores case: "Ace" and "ACE" are the same commander. */
export function callsignKey(callsign: string): string {
  return callsign.toLowerCase();
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Trimmed and lower-cased, or undefined when it cannot be an address. */
export function normaliseEmail(raw: string): string | undefined {
  const email = raw.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : undefined;
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** Upper bounds of the submitted figures; generous, but far below what would overflow a column. */
export const SCORE_LIMITS = {
  score: 2_000_000_000,
  wave: 100_000,
  kills: 10_000_000,
  /** Seconds; a week of play in one run. */
  time: 604_800,
  /** Run seeds are unsigned 32-bit values. */
  seed: 4_294_967_295,
} as const;

export const BOARD_LIMIT = { min: 1, max: 100, fallback: 10 } as const;
