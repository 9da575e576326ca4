/*
 * Checks the campaign screen's texts and choices without a DOM: warzone tabs, stage cards, header,
 * suggested stage and difficulty picker. Profiles start from defaultProfile(0), and stages come
 * from the game's own STAGES table, so an edit to stage names, tips or order can change the
 * results expected here.
 */
import { describe, expect, it } from 'vitest';
import { STAGES } from '../modes/stages';
import { defaultProfile, type Profile } from '../profile';
import {
  ALL_TAB,
  campaignHeaderTexts,
  difficultyChoices,
  difficultyDescription,
  stageCardTexts,
  stagesForTab,
  suggestedStage,
  zoneTabs,
} from './campaignModel';

/**
 * Changes a new profile in place and returns it. What the callback returns is ignored, which lets
 * a test pass a bare assignment.
 */
function profileWith(change: (p: Profile) => void): Profile {
  const p = defaultProfile(0);
  change(p);
  return p;
}

/**
 * Looks up by position, so it relies on each stage used here standing at the index equal to its
 * id.
 */
const stage = (id: number) => STAGES[id]!;

describe('warzone tabs', () => {
  it('opens only the first warzone for a fresh profile, then ALL', () => {
    const tabs = zoneTabs(defaultProfile(0));
    expect(tabs.map((t) => t.caption)).toEqual([
      '1. ARID BASIN', '2. TUNDRA FRONT', '3. FOUNDRY SECTOR', '4. BLACKOUT GRID', '5. VERDANT REACH', '6. EMBER WASTES', 'ALL',
    ]);
    expect(tabs.map((t) => t.open)).toEqual([true, false, false, false, false, false, true]);
    expect(tabs[0]!.tooltip).toBe('Sun-bleached ruins, sand flats and open sightlines. Learn the holm.');
    expect(tabs[1]!.tooltip).toBe('Clear the previous warzone to unlock');
  });

  // The first warzone holds stages 0 to 4, so a highest stage of 5 reaches the second one and no
  // further.
  it('opens the second warzone once stage 4 is won (highest stage 5)', () => {
    const p = profileWith((q) => {
      q.campaign.completed = [0, 1, 2, 3, 4];
      q.campaign.highestStage = 5;
    });
    expect(zoneTabs(p).map((t) => t.open)).toEqual([true, true, false, false, false, false, true]);
  });

  // Only stage 14 is won and the highest stage keeps its default. The fourth warzone opens on that
  // win alone, and the third stays shut because a win opens no earlier warzone.
  it('opens a warzone holding a won stage even below its highest-stage threshold', () => {
    const p = profileWith((q) => (q.campaign.completed = [14]));
    expect(zoneTabs(p)[3]!.open).toBe(true);
    expect(zoneTabs(p)[2]!.open).toBe(false);
  });

  it('lists a warzone in table order with training in the first, and every stage under ALL', () => {
    expect(stagesForTab(1).map((s) => s.id)).toEqual([0, 1, 2, 3, 4]);
    expect(stagesForTab(6).map((s) => s.id)).toEqual([21, 22, 23, 24]);
    expect(stagesForTab(ALL_TAB)).toHaveLength(25);
  });
});

describe('stage cards', () => {
  it('opens stages 0 and 1 of a fresh profile and locks stage 2 with its reason', () => {
    const p = defaultProfile(0);
    expect(stagesForTab(1).map((s) => stageCardTexts(p, s, 'keyboard').unlocked)).toEqual([true, true, false, false, false]);
    const locked = stageCardTexts(p, stage(2), 'keyboard');
    expect(locked.lock).toBe('Clear stage 1 to unlock');
    expect(stageCardTexts(p, stage(1), 'keyboard').lock).toBeNull();
  });

  // Missing records show a dash rather than a zero, and the id is padded to two digits, 7 becoming
  // 07. toMatchObject leaves the card's other fields unchecked.
  it('writes an unplayed stage with bars for its records', () => {
    const t = stageCardTexts(defaultProfile(0), stage(7), 'keyboard');
    expect(t).toMatchObject({
      heading: 'STAGE 07 · TUNDRA FRONT',
      name: 'BUNKER HILL',
      subtitle: 'Tundra Front · Hardened structures',
      stars: 0,
      best: 'BEST —',
      time: 'TIME —',
      waves: 'WAVES 7',
      brief: 'Hardened structures. Push through the bunker crews.',
      boss: false,
    });
  });

  // Records are keyed by the stage id as a string. A time of 125.7 seconds is 2 minutes and 5.7
  // seconds, cut to 2:05 rather than rounded up to 2:06.
  it('writes stored records, stars and the boss flag', () => {
    const p = profileWith((q) => {
      q.campaign.stars['4'] = 2;
      q.campaign.bestScore['4'] = 18250;
      q.campaign.bestTime['4'] = 125.7;
    });
    expect(stageCardTexts(p, stage(4), 'keyboard')).toMatchObject({
      heading: 'STAGE 04 · ARID BASIN', stars: 2, best: 'BEST 18,250', time: 'TIME 2:05', boss: true,
    });
  });

  it('takes the brief for the control hint and leaves it out where a stage has none', () => {
    const p = defaultProfile(0);
    expect(stageCardTexts(p, stage(0), 'touch').brief).toBe('Left stick drives. Right stick aims and fires. Keep the HQ standing.');
    expect(stageCardTexts(p, stage(0), 'keyboard').brief).toBe(stage(0).tip);
    expect(stageCardTexts(p, stage(13), 'keyboard').brief).toBeNull();
  });

  // Four wins including training give 13%, which fits 3 of 24 stages (12.5, rounded up); counting
  // training would make it 4 of 25, or 16%.
  it('heads the screen with credits, progress and level', () => {
    const p = profileWith((q) => {
      q.meta.coins = 4321;
      q.meta.xp = 266;
      q.campaign.completed = [0, 1, 2, 3];
    });
    expect(campaignHeaderTexts(p)).toEqual({ credits: '◎ 4,321', progress: '13% complete · LV 3' });
  });
});

describe('suggested stage', () => {
  // Each row is completed stages, highest stage, expected id. A new player gets training (0)
  // although stage 1 is open, and a highest stage of 25, one past the last id, is held at 24.
  it.each([
    [[], 1, 0],
    [[0], 1, 1],
    [[0, 1, 2], 3, 3],
    [[], 25, 24],
  ])('completed %j, highest %i → stage %i', (completed, highest, id) => {
    const p = profileWith((q) => {
      q.campaign.completed = completed;
      q.campaign.highestStage = highest;
    });
    expect(suggestedStage(p)).toBe(id);
  });
});

describe('difficulty picker', () => {
  it('captions the presets in capitals and marks the setting', () => {
    const choices = difficultyChoices('elite');
    expect(choices.map((c) => c.caption)).toEqual(['RECRUIT', 'VETERAN', 'ELITE', 'NIGHTMARE']);
    expect(choices.filter((c) => c.selected).map((c) => c.id)).toEqual(['elite']);
    expect(choices[0]!.desc).toBe('Forgiving damage, slower enemies. Great for learning the arenas.');
  });

  // An unknown setting still gets a description, Veteran's, but no choice is marked, so the picker
  // does not claim a preset that is not set.
  it("describes Veteran when the setting names no preset, and marks nothing", () => {
    expect(difficultyDescription('godmode')).toBe('The intended Modern Vantor experience.');
    expect(difficultyChoices('godmode').some((c) => c.selected)).toBe(false);
  });
});
