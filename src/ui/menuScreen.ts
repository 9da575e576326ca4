// Writes the main menu's and the play screen's dynamic texts into their static markup.

import { QUICK_PLAY_HINTS, CONTROLS_LINES, PAUSE_HINTS, type ControlHint } from './controlHints';
import type { MenuTexts, RecordRowKey } from './menuTexts';
import { el, setText } from './screensDom';

/**
 * Each key serves twice: as the end of an element id (`rec-bossrush`) and as the index into
 * `texts.records`. The markup ids must therefore keep these exact spellings, lower case included.
 */
const RECORD_ROWS: readonly RecordRowKey[] = ['endless', 'survival', 'bossrush', 'challenge', 'campaign'];

function byId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${id}`);
}

export function writeMenu(root: ParentNode, texts: MenuTexts): void {
  setText(byId(root, 'menu-shop-sub'), texts.shopSubtitle);
  const c = texts.commander;
  const card = byId(root, 'commander-card');
  card?.classList.toggle('signed-in', c.signedIn);
  card?.classList.toggle('guest', !c.signedIn);
  // A guest's card does not get the warning, because `commanderTexts` reports 'synced' whenever
  // there is no user.
  card?.classList.toggle('sync-warn', c.sync !== 'synced');
  setText(byId(root, 'cmd-callsign'), c.callsign);
  setText(byId(root, 'cmd-status'), c.status);
  setText(byId(root, 'cmd-level'), c.level);
  const fill = byId(root, 'cmd-xp-fill');
  // The percentage is not rounded, so the bar can sit between whole XP: 73.9 of 146 fills about
  // 50.6%.
  if (fill) fill.style.width = `${c.xpPercent}%`;
  setText(byId(root, 'cmd-xp-text'), c.xp);
  setText(byId(root, 'cmd-credits'), c.credits);
  setText(byId(root, 'cmd-kills'), c.kills);
  setText(byId(root, 'cmd-stages'), c.stages);
  setText(byId(root, 'cmd-chassis'), c.chassis);
  for (const key of RECORD_ROWS) setText(byId(root, `rec-${key}`), texts.records[key]);
  setText(byId(root, 'menu-version'), texts.version);
  setText(byId(root, 'play-campaign-sub'), texts.campaignSubtitle);
  setText(byId(root, 'play-challenge-sub'), texts.challengeSubtitle);
}

/** The quick-play line, the footer's controls line and the pause hint for the way the player controls the game. */
export function writeControlHints(root: ParentNode, hint: ControlHint): void {
  const quick = byId(root, 'quick-hint');
  // The hint last drawn is kept in `data-hint`, so a repeated call with the same hint leaves the
  // keycap nodes alone. Markup without that attribute is filled on the first call.
  if (quick && quick.dataset.hint !== hint) {
    const doc = quick.ownerDocument;
    // Replacing all children drops the previous hint's pieces, and the text pieces go in as text
    // nodes, so markup characters in them stay literal.
    quick.replaceChildren(
      ...QUICK_PLAY_HINTS[hint].map((piece) => ('key' in piece ? el(doc, 'kbd', 'keycap', piece.key) : doc.createTextNode(piece.text))),
    );
    quick.dataset.hint = hint;
  }
  setText(byId(root, 'menu-controls'), CONTROLS_LINES[hint]);
  setText(root.querySelector<HTMLElement>('[data-screen="pause"] .overlay-hint'), PAUSE_HINTS[hint]);
}
