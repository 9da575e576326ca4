// Every dynamic text of the main menu and the play screen, worked out from the profile alone so
// that the rules can be checked without a page.

import { difficultyById } from '../modes/difficulty';
import { UPGRADE_TRACKS, getChassis } from '../catalogue';
import { formatInt } from '../foundation';
import { FINAL_STAGE } from '../modes/stages';
import {
  campaignProgress,
  clearedStageCount,
  levelFromXp,
  type Profile,
  type RecordBoard,
  type RecordEntry,
} from '../profile';

/** Campaign stages after training; the menus count progress against it. */
export const CAMPAIGN_STAGE_COUNT = FINAL_STAGE;

const DAY_MS = 86_400_000;

export type RecordRowKey = 'endless' | 'survival' | 'bossrush' | 'challenge' | 'campaign';

export interface CommanderTexts {
  callsign: string;
  signedIn: boolean;
  /** Anything but 'synced' draws the sync line as a warning. */
  sync: SyncLine;
  status: string;
  level: string;
  /** XP bar fill, 0..100 percent. */
  xpPercent: number;
  xp: string;
  credits: string;
  kills: string;
  stages: string;
  chassis: string;
}

export interface MenuTexts {
  shopSubtitle: string;
  commander: CommanderTexts;
  records: Record<RecordRowKey, string>;
  version: string;
  campaignSubtitle: string;
  challengeSubtitle: string;
}

/** Upgrade tracks whose next level exists and costs no more than the credits. */
export function affordableUpgrades(profile: Profile): number {
  const credits = profile.meta.coins;
  let n = 0;
  for (const track of UPGRADE_TRACKS) {
    const next = track.levels[profile.meta.upgrades[track.id] ?? 0];
    if (next && next.cost <= credits) n++;
  }
  return n;
}

export function shopSubtitle(profile: Profile): string {
  const n = affordableUpgrades(profile);
  const credits = `${formatInt(profile.meta.coins)} credits`;
  return n > 0 ? `${n} upgrade${n > 1 ? 's' : ''} affordable · ${credits}` : credits;
}

/** What the menu's sync line says for a signed-in player. */
export type SyncLine = 'synced' | 'conflict' | 'failed' | 'offline';

export const SYNC_LINES: Readonly<Record<SyncLine, string>> = {
  synced: 'Cloud sync',
  conflict: 'Sync conflict',
  failed: 'Sync failed · retrying',
  offline: 'Offline · signed in',
};

export function commanderTexts(profile: Profile, user: { callsign: string } | null, sync: SyncLine = 'synced'): CommanderTexts {
  const info = levelFromXp(profile.meta.xp);
  const signedIn = user !== null;
  return {
    callsign: user?.callsign || profile.meta.displayName || 'GUEST',
    signedIn,
    sync: signedIn ? sync : 'synced',
    status: signedIn ? SYNC_LINES[sync] : 'Sign in · cloud save',
    level: `LV ${info.level}`,
    xpPercent: info.frac * 100,
    xp: `${formatInt(Math.floor(info.into))} / ${formatInt(info.needed)} XP`,
    credits: formatInt(profile.meta.coins),
    kills: formatInt(profile.stats.totalKills),
    stages: `${clearedStageCount(profile)}/${CAMPAIGN_STAGE_COUNT}`,
    chassis: getChassis(profile.meta.chassis).name.toUpperCase(),
  };
}

/** Shown where nothing is stored yet. */
export const NO_RECORD = '—';

/** "{score} · S{wave}" of a board's best entry, or a dash for an empty board. */
export function bestRecordText(board: readonly RecordEntry[]): string {
  const best = board[0];
  return best ? `${formatInt(best.score)} · S${best.wave}` : NO_RECORD;
}

const RECORD_ROW_BOARDS: Readonly<Record<Exclude<RecordRowKey, 'campaign'>, RecordBoard>> = {
  endless: 'endless',
  survival: 'survival',
  bossrush: 'bossRush',
  challenge: 'challenge',
};

export function recordTexts(profile: Profile): Record<RecordRowKey, string> {
  const boards = profile.records;
  return {
    endless: bestRecordText(boards[RECORD_ROW_BOARDS.endless] ?? []),
    survival: bestRecordText(boards[RECORD_ROW_BOARDS.survival] ?? []),
    bossrush: bestRecordText(boards[RECORD_ROW_BOARDS.bossrush] ?? []),
    challenge: bestRecordText(boards[RECORD_ROW_BOARDS.challenge] ?? []),
    campaign: `${Math.round(campaignProgress(profile, CAMPAIGN_STAGE_COUNT) * 100)}%`,
  };
}

export function versionText(profile: Profile): string {
  // The preset the runs play at, never the stored text itself, which an edited save can make anything.
  const base = `MODERN VANTOR v1.0 · ${difficultyById(String(profile.settings.difficulty)).id.toUpperCase()}`;
  return profile.devUnlocked ? `${base} · DEV KIT` : base;
}

/** Whether the player is still at the very start: training not won and nothing beyond stage 1. */
export function isCampaignFresh(profile: Profile): boolean {
  return !profile.campaign.completed.includes(0) && profile.campaign.highestStage <= 1;
}

export function campaignSubtitle(profile: Profile): string {
  if (isCampaignFresh(profile)) return 'Start here · Training Grounds';
  const next = Math.min(CAMPAIGN_STAGE_COUNT, profile.campaign.highestStage);
  return `${clearedStageCount(profile)}/${CAMPAIGN_STAGE_COUNT} stages cleared · next: stage ${next}`;
}

/** Whole UTC days since the Unix epoch at `nowMs`. */
export function epochDay(nowMs: number): number {
  return Math.floor(nowMs / DAY_MS);
}

export function challengeSubtitle(nowMs: number): string {
  return `Seed ${epochDay(nowMs)} · 2 random modifiers`;
}

export function menuTexts(profile: Profile, user: { callsign: string } | null, nowMs: number, sync: SyncLine = 'synced'): MenuTexts {
  return {
    shopSubtitle: shopSubtitle(profile),
    commander: commanderTexts(profile, user, sync),
    records: recordTexts(profile),
    version: versionText(profile),
    campaignSubtitle: campaignSubtitle(profile),
    challengeSubtitle: challengeSubtitle(nowMs),
  };
}
