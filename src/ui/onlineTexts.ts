// The texts of the daily challenge, top players and account screens, worked out from records
// alone so they can be checked without a page.
import { CHASSIS_LIST } from '../catalogue/chassis';
import { formatInt, Rng } from '../foundation';
import { drawChallengeModifiers } from '../modes/challengeModifiers';
import { CHALLENGE_SEED_MIX, mixSeed } from '../modes/modeSeed';
import type { BoardId, LeaderboardEntry } from '../online/records';

export const ONLINE_TEXTS = {
  dailyContacting: 'Contacting command net…',
  dailyOfflineTitle: 'OFFLINE',
  dailyOffline: 'Daily Challenge needs a live connection to the Modern Vantor API.',
  dailyUnavailable: 'Unavailable',
  dailyDefaultDate: 'UTC day',
  dailyArenaTitle: 'TODAY’S ARENA',
  dailyArena:
    'Everyone fights the same seeded Challenge run on Veteran difficulty. Your Holm loadout still applies. Best score of the day climbs the global Daily board.',
  gateNote: 'Sign in to submit global scores and sync progress across devices.',
  boardLoading: 'Loading…',
  boardOffline: 'Could not reach the global board. Check your connection.',
  boardEmpty: 'No scores yet. Be the first.',
  accountLoading: 'Loading account…',
  guestText: 'Guest play stays fully offline. An account unlocks global leaderboards and cloud save for your Holm progress.',
  conflictText: 'Local and cloud progression disagree. Choose which copy to keep.',
  syncText: 'Progression syncs automatically while signed in. Settings stay on this device.',
  callsignRule: 'Use 3–16 letters, numbers, spaces.',
  needAccount: 'Sign in to deploy online and submit scores.',
  sessionEnded: 'Your session has ended. Sign in again to send scores and sync.',
  scoreQueued: 'Score kept · sent when the service answers',
  watch: 'WATCH',
  scoreVerifying: 'Verifying…',
  scoreStillVerifying: 'Still verifying · the board shows it once proven',
} as const;

/** The tabs of the top players screen, in order. */
export const BOARD_TABS: readonly { board: BoardId; label: string }[] = [
  { board: 'daily', label: 'DAILY' },
  { board: 'endless', label: 'ENDLESS' },
  { board: 'survival', label: 'SURVIVAL' },
  { board: 'challenge', label: 'CHALLENGE' },
  { board: 'bossRush', label: 'BOSS RUSH' },
];

export function boardLabel(board: string): string {
  return BOARD_TABS.find((t) => t.board === board)?.label ?? BOARD_TABS[0]!.label;
}

/** The two modifiers the daily run of this seed will draw: the challenge mode's own derivation. */
export function dailyModifierPreview(seed: number): { name: string; desc: string }[] {
  return drawChallengeModifiers(new Rng(mixSeed(seed, CHALLENGE_SEED_MIX))).map((m) => ({ name: m.name, desc: m.desc }));
}

/**
 * On a daily board whose runs cannot be watched yet (the day's board still takes runs), when
 * they can: "Runs can be watched from 2026-01-16 03:00 UTC"; null once they can.
 */
export function watchableFromText(watchableAt: number | undefined, nowMs: number): string | null {
  if (watchableAt === undefined || nowMs >= watchableAt) return null;
  const at = new Date(watchableAt).toISOString();
  return `Runs can be watched from ${at.slice(0, 10)} ${at.slice(11, 16)} UTC`;
}

/** "RESETS IN {h}h {m}m" until `endsAt`; an unreadable or past time reads 0h 0m. */
export function resetsInText(endsAt: string | number, nowMs: number): string {
  const end = typeof endsAt === 'number' ? endsAt : Date.parse(endsAt);
  const left = Number.isFinite(end) ? Math.max(0, end - nowMs) : 0;
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor((left % 3_600_000) / 60_000);
  return `RESETS IN ${hours}h ${minutes}m`;
}

function chassisName(id: string): string {
  return CHASSIS_LIST.find((c) => c.id === id)?.name ?? id;
}

export interface BoardRowTexts {
  place: string;
  detail: string;
  score: string;
  mine: boolean;
}

/** One row of a global board; `callsign` is the player's own, or "" for none. */
export function globalRowTexts(entry: LeaderboardEntry, callsign: string): BoardRowTexts {
  return {
    place: String(Math.max(0, Math.floor(entry.rank))).padStart(2, '0'),
    detail: `${entry.name} · S${entry.wave} · ${chassisName(entry.chassis)}`,
    score: formatInt(entry.score),
    mine: callsign !== '' && entry.name === callsign,
  };
}
