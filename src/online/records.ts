// The records the online service sends and receives, the board of each arcade run type, and the
// checks that turn an answer from outside into a record the game may rely on.

/** Today's shared challenge. */
export interface DailyInfo {
  /** The UTC day label shown to the player. */
  date: string;
  /** The run seed of the day. */
  seed: number;
  /** When the day's board closes: a date-time text or milliseconds since the epoch. */
  endsAt: string | number;
}

export interface LeaderboardEntry {
  /** Place on the board, from 1. */
  rank: number;
  /** Callsign. */
  name: string;
  wave: number;
  /** Chassis id. */
  chassis: string;
  score: number;
  /** The entry's recorded run, to watch; absent when the service names none. */
  id?: number;
}

export interface LeaderboardPage {
  /** The day of a daily board. */
  date?: string;
  /** On a daily board: when its recordings can be watched, as milliseconds since the epoch. */
  watchableAt?: number;
  entries: LeaderboardEntry[];
}

/** The seed of a signed-in player's run, dealt by the service with the ticket its recording carries. */
export interface RunTicket {
  ticket: string;
  seed: number;
  /** The UTC day of a daily ticket. */
  date?: string;
}

export interface UserInfo {
  id: number;
  email: string;
  callsign: string;
}

export type BoardId = 'endless' | 'survival' | 'challenge' | 'bossRush' | 'daily';

export const BOARD_IDS: readonly BoardId[] = ['daily', 'endless', 'survival', 'challenge', 'bossRush'];

/** One arcade run for the global board: the same figures as its local record entry. */
export interface ScoreSubmission {
  /** "custom": a run on a published workshop arena, whose hash `arena` names. */
  mode: BoardId | 'custom';
  arena?: string;
  score: number;
  wave: number;
  /** Seconds. */
  time: number;
  kills: number;
  difficulty: string;
  chassis: string;
  seed: number;
  /** The run's recording, base64; the service replays it before filing the score. */
  replay?: string;
}

/** The service's copy and both times, milliseconds since the Unix epoch. */
export interface SaveConflict {
  payload: unknown;
  clientUpdatedAt: number;
  serverUpdatedAt: number;
}

/** The account's stored cloud copy. */
export interface CloudCopy {
  payload: unknown;
  /** The service's time of the stored copy, milliseconds since the Unix epoch. */
  updatedAt: number;
}

const BOARD_OF_RUN: Readonly<Record<string, BoardId>> = {
  endless: 'endless',
  survival: 'survival',
  challenge: 'challenge',
  bossrush: 'bossRush',
  daily: 'daily',
};

/** The global board of a run type; none for the campaign, whose scores are not submitted. */
export function boardForMode(type: string): BoardId | null {
  return Object.hasOwn(BOARD_OF_RUN, type) ? BOARD_OF_RUN[type]! : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function finite(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readDaily(body: unknown): DailyInfo | null {
  if (!isRecord(body) || typeof body.date !== 'string' || !isInt(body.seed)) return null;
  const endsAt = typeof body.endsAt === 'string' || typeof body.endsAt === 'number' ? body.endsAt : '';
  return { date: body.date, seed: body.seed, endsAt };
}

export function readUser(body: unknown): UserInfo | null {
  if (!isRecord(body) || !isInt(body.id) || typeof body.callsign !== 'string') return null;
  return { id: body.id, email: typeof body.email === 'string' ? body.email : '', callsign: body.callsign };
}

/** A page with its well-formed entries; entries that are not records are dropped. */
export function readLeaderboard(body: unknown): LeaderboardPage | null {
  if (!isRecord(body) || !Array.isArray(body.entries)) return null;
  const entries: LeaderboardEntry[] = [];
  for (const e of body.entries) {
    if (!isRecord(e)) continue;
    entries.push({
      rank: finite(e.rank, entries.length + 1),
      name: typeof e.name === 'string' ? e.name : String(e.name ?? ''),
      wave: finite(e.wave),
      chassis: typeof e.chassis === 'string' ? e.chassis : '',
      score: finite(e.score),
      ...(isInt(e.id) && e.id > 0 ? { id: e.id } : {}),
    });
  }
  const page: LeaderboardPage = { entries };
  if (typeof body.date === 'string') page.date = body.date;
  const watchableAt = typeof body.watchableAt === 'string' ? Date.parse(body.watchableAt) : NaN;
  if (Number.isFinite(watchableAt)) page.watchableAt = watchableAt;
  return page;
}

const TICKET = /^[A-Za-z0-9_.-]{1,160}$/;

export function readRunTicket(body: unknown): RunTicket | null {
  if (!isRecord(body) || typeof body.ticket !== 'string' || !TICKET.test(body.ticket)) return null;
  if (!isInt(body.seed) || body.seed < 0 || body.seed > 0xffffffff) return null;
  return { ticket: body.ticket, seed: body.seed, ...(typeof body.date === 'string' ? { date: body.date } : {}) };
}

export function readConflict(body: unknown): SaveConflict | null {
  if (!isRecord(body) || !('payload' in body)) return null;
  return { payload: body.payload, clientUpdatedAt: finite(body.clientUpdatedAt), serverUpdatedAt: finite(body.serverUpdatedAt) };
}

export function readCloudCopy(body: unknown): CloudCopy | null {
  if (!isRecord(body) || !('payload' in body)) return null;
  return { payload: body.payload, updatedAt: finite(body.updatedAt) };
}

/** Bytes as base64 text, for a recording in a JSON body. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack on a long run.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
