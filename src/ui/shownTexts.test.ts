// The texts the screens show, gathered from where they are written: the catalogues, the stage
// briefs and wave calls, the HUD's and the cards' own texts, the page's buttons, and every string
// the interface code builds. None uses "|" as a dash or separator, none says "Meltes", and no
// button caption is in mixed case among the upper-case ones.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ABILITIES, CHASSIS, POWERUPS, UPGRADE_TRACKS, WEAPONS } from '../catalogue';
import { ENEMY_TYPES } from '../actors/enemyTypes';
import { Rng } from '../foundation';
import { BOSS_RUSH_SEQUENCE } from '../modes/bossRushSequence';
import { CHALLENGE_MODIFIERS } from '../modes/challengeModifiers';
import { DIFFICULTIES } from '../modes/difficulty';
import { generateWave } from '../modes/generateWave';
import { stageBrief } from '../modes/stageBrief';
import { STAGES } from '../modes/stages';
import { WARZONES } from '../modes/warzones';
import { COSMETICS, defaultProfile, type RunRewards } from '../profile';
import { codeLabel } from './bindingLabel';
import { difficultyChoices, stageCardTexts, zoneTabs } from './campaignModel';
import { previewStatRows } from './garageTexts';
import { shieldLabel } from './hudMath';
import { commanderTexts, recordTexts, shopSubtitle, versionText } from './menuTexts';
import { boardRows, gameOverRows, nextButtonCaption, resultsChips, resultsRows, scoreBreakdown, type RunOutcome } from './resultsTexts';
import { composeStats } from '../actors/playerStats';

/** "|" standing as a dash or separator: between words, at an end, or alone. */
const BAR = /(^|\s)\|(\s|$)/;

/** Every string inside a table, except map texts, whose characters are tiles. */
function strings(value: unknown, out: string[] = [], key = ''): string[] {
  if (typeof value === 'string') {
    // An array passes its own key down, so a map written as an array of rows is skipped row by
    // row; a nested object's entries take their own keys instead.
    if (key !== 'map') out.push(value);
  } else if (Array.isArray(value)) {
    for (const v of value) strings(v, out, key);
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) strings(v, out, k);
  }
  return out;
}

/**
 * A won run with fractional values, so the row builders have to format time, accuracy and damage.
 * The same outcome feeds the results rows and the game-over rows.
 */
const RUN: RunOutcome = {
  kills: 23, time: 125.4, accuracy: 0.456, bestCombo: 9, waves: 6, damageDealt: 14820.6,
  baseHpFrac: 0.875, victory: true, bossKilled: false, stageId: 5,
};
const REWARDS: RunRewards = {
  baseScore: 9000, timeBonus: 540, noDamageBonus: 10, baseBonus: 263, comboBonus: 405, accuracyBonus: 182,
  difficultyMul: 1, totalScore: 10390, stars: 2, xp: 360, coins: 156, leveledUp: true, newLevel: 3, unlocks: ['Railgun'],
};

function gameTexts(): string[] {
  const profile = defaultProfile(0);
  // A fresh profile's boards would give the board and record builders little to print, so one
  // endless run is put in first.
  profile.records.endless.push({ score: 1200, wave: 4, time: 65, kills: 9, difficulty: 'nightmare', chassis: 'ranger', seed: 1, date: 0 });
  const out = strings([WEAPONS, ABILITIES, POWERUPS, CHASSIS, UPGRADE_TRACKS, ENEMY_TYPES, COSMETICS, WARZONES, CHALLENGE_MODIFIERS, BOSS_RUSH_SEQUENCE]);
  out.push(...DIFFICULTIES.flatMap((d) => [d.name, d.desc]));
  for (const stage of STAGES) {
    out.push(...strings(stage));
    for (const hint of ['keyboard', 'touch', 'touch-classic']) {
      // A stage without a brief for this hint adds an empty string, which the filter at the end
      // drops.
      out.push(stageBrief(stage, hint) ?? '');
      out.push(...strings(stageCardTexts(profile, stage, hint)));
    }
  }
  for (const kind of ['endless', 'survival', 'challenge'] as const) {
    // Each wave has a fixed seed (wave 0 uses 1, wave 29 uses 30), so a failure repeats on the
    // next run. Three kinds of thirty waves give 90 calls.
    for (let wave = 0; wave < 30; wave++) out.push(generateWave({ wave }, new Rng(wave + 1), kind).announce);
  }
  out.push(shieldLabel(0), shieldLabel(40), codeLabel(''), codeLabel('KeyW'));
  out.push(...strings([resultsRows(RUN, REWARDS), gameOverRows(RUN, REWARDS), resultsChips(REWARDS), scoreBreakdown(RUN, REWARDS)]));
  out.push(...strings([boardRows(profile.records.endless, 0), zoneTabs(profile), difficultyChoices('elite')]));
  out.push(...strings([commanderTexts(profile, null), recordTexts(profile), shopSubtitle(profile), versionText(profile)]));
  out.push(...strings(previewStatRows(composeStats(CHASSIS.ranger, {}))));
  // Empty texts go here, so the size check in the first test counts only strings with something in
  // them.
  return out.filter((t) => t.length > 0);
}

/** The string literals of the game's own code (tests aside), with where they stand. */
function sourceStrings(): { text: string; at: string }[] {
  const out: { text: string; at: string }[] = [];
  // The path is relative, so the tests must be started from the project root.
  const files = ts.sys.readDirectory('src', ['.ts'], ['**/*.test.ts'], undefined);
  for (const file of files) {
    // The last argument sets parent links. The walk below reads `n.parent` to tell literal types
    // from text, and that would be undefined without them.
    const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (n: ts.Node): void => {
      // A template with holes is judged piece by piece: in `${a} | ${b}` the middle piece is " |
      // ", which BAR matches. Even `${a}|${b}` is caught, because its middle piece is a bar
      // standing alone.
      const literal =
        ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n);
      // Literal types ('a' | 'b') are code, not text.
      if (literal && !ts.isLiteralTypeNode(n.parent)) out.push({ text: n.text, at: `${file}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}` });
      // Descends into matched nodes' siblings and children alike, so a string inside a template's
      // hole is found too.
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return out;
}

/** Captions of the page's buttons: a menu entry's is its bold title, another's its whole text. */
function pageCaptions(): string[] {
  const html = readFileSync('index.html', 'utf8');
  const out: string[] = [];
  // The lazy body crosses line breaks and stops at the first closing tag, so two neighbouring
  // buttons stay two matches.
  for (const m of html.matchAll(/<button\b[^>]*>([\s\S]*?)<\/button>/g)) {
    const inner = m[1]!;
    const title = /class="nav-title"[^>]*>([^<]*)</.exec(inner);
    // Tags become spaces rather than nothing, so words in adjacent elements don't run together:
    // `<b>NEW</b><i>GAME</i>` turns into "NEW GAME" once the whitespace is collapsed and trimmed.
    out.push((title ? title[1]! : inner.replace(/<[^>]+>/g, ' ')).replace(/\s+/g, ' ').trim());
  }
  return out;
}

/** Captions the interface code gives the buttons it builds, where the caption is written out. */
function builtCaptions(): { text: string; at: string }[] {
  const out: { text: string; at: string }[] = [];
  const files = ts.sys.readDirectory('src/ui', ['.ts'], ['**/*.test.ts'], undefined);
  for (const file of files) {
    const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (n: ts.Node): void => {
      if (ts.isCallExpression(n)) {
        // Only the last name of the callee counts, so `el(...)` and `x.el(...)` are treated alike.
        // Any other callee gives an empty name, which no branch below accepts.
        const name = ts.isIdentifier(n.expression) ? n.expression.text : ts.isPropertyAccessExpression(n.expression) ? n.expression.name.text : '';
        const args = n.arguments;
        // el(doc, 'button', class, caption) and make(...); buttonRow(doc, label, caption).
        let caption: ts.Expression | undefined;
        // The tag must be a literal 'button'; el(doc, 'button', 'btn', 'RESTORE') yields its
        // fourth argument, RESTORE. A call without a caption leaves it undefined and is passed
        // over.
        if ((name === 'el' || name === 'make') && args[1] && ts.isStringLiteral(args[1]) && args[1].text === 'button') caption = args[3];
        else if (name === 'buttonRow') caption = args[2];
        // button(doc, caption, ...) on the online screens, button(caption, class, ...) on a question card.
        else if (name === 'button') caption = args[0] && ts.isIdentifier(args[0]) && args[0].text === 'doc' ? args[1] : args[0];
        // Captions held in a variable, chosen by a condition or built from a template with holes
        // are not collected. The settings screen's `tool` helper passes its caption on as a
        // variable, so 'COPY SAVE CODE' does not appear here.
        if (caption && (ts.isStringLiteral(caption) || ts.isNoSubstitutionTemplateLiteral(caption))) {
          out.push({ text: caption.text, at: `${file}:${sf.getLineAndCharacterOfPosition(caption.getStart()).line + 1}` });
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return out;
}

/**
 * One lower-case a to z letter is enough, so an all-lower-case caption counts as well; digits,
 * symbols and an empty string pass.
 */
const mixedCase = (caption: string) => /[a-z]/.test(caption);

describe('texts the screens show', () => {
  it('use no "|" as a dash or separator and spell "Melts" right', () => {
    const texts = gameTexts();
    // A gathering step that came back nearly empty would let the two filters below pass without
    // testing anything; this floor prevents that.
    expect(texts.length).toBeGreaterThan(500);
    expect(texts.filter((t) => BAR.test(t))).toEqual([]);
    expect(texts.filter((t) => /Meltes/.test(t))).toEqual([]);
    expect(texts).toContain('Very high rate of fire with light rounds. Melts soft targets, chews cover fast.');
  });

  it('include no "|" dash in any string the game code writes', () => {
    // Covers strings the tables above never reach, such as toast texts. Keys and class names are
    // read too, since the walk cannot tell them from shown text.
    const bad = sourceStrings()
      .filter((s) => BAR.test(s.text) || /Meltes/.test(s.text))
      .map((s) => `${s.at} ${JSON.stringify(s.text)}`);
    expect(bad).toEqual([]);
  });

  it('caption every button in capitals, on the page and where the code builds one', () => {
    const page = pageCaptions();
    // A known caption from each source shows that the page pattern and the code walk still find
    // buttons, so the empty lists expected after them mean something.
    expect(page).toContain('QUIT');
    expect(page.filter(mixedCase)).toEqual([]);
    const built = builtCaptions();
    expect(built.map((c) => c.text)).toEqual(expect.arrayContaining(['RESET TO DEFAULTS', 'GOT IT']));
    expect(built.filter((c) => mixedCase(c.text)).map((c) => `${c.at} ${c.text}`)).toEqual([]);
    // These captions are computed at run time, where the source walk cannot read them. A missing
    // next button becomes an empty string, which passes.
    const captions = [...difficultyChoices('veteran').map((c) => c.caption), nextButtonCaption(RUN, 6) ?? '', nextButtonCaption(RUN, null) ?? ''];
    expect(captions.filter(mixedCase)).toEqual([]);
  });

  it('name the presets on the local boards as the settings do', () => {
    // Scores fall by one per preset (100, 99, 98), so the rows keep the order of DIFFICULTIES even
    // if they are ranked by score.
    const rows = boardRows(DIFFICULTIES.map((d, i) => ({ score: 100 - i, wave: 1, time: 5, kills: 0, difficulty: d.id, chassis: 'ranger', seed: 1, date: 0 })), -1);
    // The preset's name is the third part of the detail line, so a change in the order of those
    // parts fails here.
    expect(rows.map((r) => r.detail.split(' · ')[2])).toEqual(DIFFICULTIES.map((d) => d.name.toUpperCase()));
    // The pattern is case-sensitive: it catches a raw preset id in the line, not a name in
    // capitals.
    expect(rows.map((r) => r.detail).join()).not.toMatch(/nightmare|veteran/);
  });
});
