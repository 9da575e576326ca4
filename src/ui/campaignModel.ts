// What the campaign screen shows, worked out from the profile: which warzones are open, the
// stages of a tab, each stage card's texts, the header and the difficulty choices.

import { formatClock, formatInt } from '../foundation';
import { DIFFICULTIES, difficultyById } from '../modes/difficulty';
import { stageBrief } from '../modes/stageBrief';
import { FINAL_STAGE, STAGES, STAGES_PER_WARZONE, type LevelDef } from '../modes/stages';
import { WARZONES, warzoneById } from '../modes/warzones';
import { campaignProgress, isStageUnlocked, levelFromXp, type Profile } from '../profile';
import { CAMPAIGN_STAGE_COUNT, isCampaignFresh, NO_RECORD } from './menuTexts';

/** The tab that lists every stage, training included. */
export const ALL_TAB = 0;

export const LOCKED_ZONE_TOOLTIP = 'Clear the previous warzone to unlock';

/** Open once the highest stage reaches the zone's first stage, or once any of its stages is won. */
export function isWarzoneOpen(profile: Profile, zoneId: number): boolean {
  const { highestStage, completed } = profile.campaign;
  if (highestStage >= (zoneId - 1) * STAGES_PER_WARZONE + 1) return true;
  return completed.some((id) => STAGES[id]?.world === zoneId);
}

export interface ZoneTab {
  /** Warzone id, or `ALL_TAB`. */
  id: number;
  caption: string;
  tooltip: string;
  open: boolean;
}

export function zoneTabs(profile: Profile): ZoneTab[] {
  const tabs: ZoneTab[] = WARZONES.map((zone) => {
    const open = isWarzoneOpen(profile, zone.id);
    return { id: zone.id, caption: `${zone.id}. ${zone.name}`, tooltip: open ? zone.description : LOCKED_ZONE_TOOLTIP, open };
  });
  tabs.push({ id: ALL_TAB, caption: 'ALL', tooltip: '', open: true });
  return tabs;
}

/** The stages of a tab in table order; every stage for `ALL_TAB`. */
export function stagesForTab(tab: number): readonly LevelDef[] {
  return tab === ALL_TAB ? STAGES : STAGES.filter((s) => s.world === tab);
}

/** The stage Enter on the main menu deploys to: training at first, then the furthest one reached. */
export function suggestedStage(profile: Profile): number {
  return isCampaignFresh(profile) ? 0 : Math.min(profile.campaign.highestStage, FINAL_STAGE);
}

export interface StageCardTexts {
  id: number;
  unlocked: boolean;
  boss: boolean;
  /** "STAGE 07 · TUNDRA FRONT". */
  heading: string;
  name: string;
  subtitle: string;
  stars: number;
  best: string;
  time: string;
  waves: string;
  brief: string | null;
  lock: string | null;
}

export function stageCardTexts(profile: Profile, stage: LevelDef, hint: string): StageCardTexts {
  const key = String(stage.id);
  const unlocked = isStageUnlocked(profile, stage.id);
  const best = profile.campaign.bestScore[key];
  const time = profile.campaign.bestTime[key];
  return {
    id: stage.id,
    unlocked,
    boss: stage.boss !== undefined,
    heading: `STAGE ${String(stage.id).padStart(2, '0')} · ${warzoneById(stage.world).name}`,
    name: stage.name,
    subtitle: stage.subtitle,
    stars: Math.max(0, Math.min(3, profile.campaign.stars[key] ?? 0)),
    best: `BEST ${typeof best === 'number' && Number.isFinite(best) ? formatInt(best) : NO_RECORD}`,
    // A stored 0 is no time at all.
    time: `TIME ${typeof time === 'number' && Number.isFinite(time) && time > 0 ? formatClock(time) : NO_RECORD}`,
    waves: `WAVES ${stage.waves.length}`,
    brief: stageBrief(stage, hint) ?? null,
    lock: unlocked ? null : `Clear stage ${stage.id - 1} to unlock`,
  };
}

export function campaignHeaderTexts(profile: Profile): { credits: string; progress: string } {
  const percent = Math.round(campaignProgress(profile, CAMPAIGN_STAGE_COUNT) * 100);
  return {
    credits: `◎ ${formatInt(profile.meta.coins)}`,
    progress: `${percent}% complete · LV ${levelFromXp(profile.meta.xp).level}`,
  };
}

export interface DifficultyChoice {
  id: string;
  caption: string;
  desc: string;
  selected: boolean;
}

export function difficultyChoices(settingId: string): DifficultyChoice[] {
  return DIFFICULTIES.map((p) => ({ id: p.id, caption: p.name.toUpperCase(), desc: p.desc, selected: p.id === settingId }));
}

/** The description under the picker: the setting's preset, Veteran's for an unknown id. */
export function difficultyDescription(settingId: string): string {
  return difficultyById(settingId).desc;
}
