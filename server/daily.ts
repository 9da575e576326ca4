// The daily challenge: one seed per UTC day, the same for every player, derived from a secret
// so nobody can look tomorrow's arena up in advance.
import { createHmac } from 'node:crypto';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The UTC day of a moment, "YYYY-MM-DD". */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The start of the next UTC day after a moment, as ISO text. */
export function nextUtcMidnight(ms: number): string {
  return new Date((Math.floor(ms / DAY_MS) + 1) * DAY_MS).toISOString();
}

/** Whether a text is a real calendar day "YYYY-MM-DD" (so "2026-02-30" is not). */
export function isUtcDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && utcDate(ms) === text;
}

/**
 * The day's seed: the first 31 bits of HMAC-SHA256(secret, date). Kept below 2^31 so it reads
 * the same whether the game takes it as a signed or an unsigned 32-bit value.
 */
export function dailySeed(secret: string, date: string): number {
  return createHmac('sha256', secret).update(date).digest().readUInt32BE(0) >>> 1;
}

export interface DailyInfo {
  date: string;
  seed: number;
  endsAt: string;
}

export function dailyInfo(secret: string, now: number): DailyInfo {
  const date = utcDate(now);
  return { date, seed: dailySeed(secret, date), endsAt: nextUtcMidnight(now) };
}
