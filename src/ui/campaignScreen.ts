// Builds the campaign screen from scratch: header figures, warzone tabs, the stage cards of the
// selected tab with their thumbnails, and the difficulty picker.

import type { Profile } from '../profile';
import {
  campaignHeaderTexts,
  difficultyChoices,
  difficultyDescription,
  stageCardTexts,
  stagesForTab,
  suggestedStage,
  zoneTabs,
  type StageCardTexts,
} from './campaignModel';
import type { ThumbRenderer } from './screensHost';
import { el, setText, starRow } from './screensDom';
import { lockIcon } from './icons';

/** Stage thumbnails are square surfaces of this many pixels. */
export const THUMB_SIZE = 156;

/**
 * One object serves a whole render. Fields are read while the nodes are built, and the callbacks
 * stay captured in the buttons' listeners until a later render replaces those buttons.
 */
export interface CampaignView {
  root: ParentNode;
  profile: Profile;
  hint: string;
  /** Selected warzone id, or 0 for every stage. */
  worldTab: number;
  renderer: ThumbRenderer | null | undefined;
  selectTab(id: number): void;
  startStage(id: number): void;
  pointStage(): void;
  pickDifficulty(id: string): void;
}

/**
 * The id goes into the selector unescaped, so it must be a plain CSS identifier such as camp-grid.
 * An absent element gives null.
 */
function byId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${id}`);
}

/**
 * Can be called again after any change: tabs, cards and difficulty buttons are replaced together
 * with their listeners, so handlers don't pile up. Focus held by a replaced button is lost with
 * it.
 */
export function renderCampaign(view: CampaignView): void {
  const { root, profile } = view;
  const header = campaignHeaderTexts(profile);
  setText(byId(root, 'camp-credits'), header.credits);
  setText(byId(root, 'camp-progress'), header.progress);
  renderTabs(view);
  renderGrid(view);
  renderDifficulty(view);
}

function renderTabs(view: CampaignView): void {
  const box = byId(view.root, 'camp-tabs');
  if (!box) return;
  const doc = box.ownerDocument;
  box.replaceChildren(
    ...zoneTabs(view.profile).map((tab) => {
      const selected = tab.id === view.worldTab;
      const b = el(doc, 'button', `zone-tab${selected ? ' active' : ''}${tab.open ? '' : ' locked'}`, tab.caption);
      b.type = 'button';
      b.setAttribute('role', 'tab');
      b.setAttribute('aria-selected', String(selected));
      b.dataset.zone = String(tab.id);
      if (tab.tooltip) b.title = tab.tooltip;
      // A locked tab gets no click listener and is marked only through aria-disabled, not the
      // disabled property, so it can still take focus and carries the tooltip that says how to
      // open it.
      if (tab.open) b.addEventListener('click', () => view.selectTab(tab.id));
      else b.setAttribute('aria-disabled', 'true');
      return b;
    }),
  );
}

function renderGrid(view: CampaignView): void {
  const grid = byId(view.root, 'camp-grid');
  if (!grid) return;
  // The suggested stage may lie outside the selected tab, and then no card is marked primary. With
  // highestStage 7, only a tab that lists stage 7 has a marked card.
  const suggested = suggestedStage(view.profile);
  const cards = stagesForTab(view.worldTab).map((stage) => {
    const texts = stageCardTexts(view.profile, stage, view.hint);
    const card = stageCard(grid.ownerDocument, texts);
    // The card the screen focuses first: where the player is headed next.
    if (stage.id === suggested) card.dataset.primary = '';
    const thumb = card.querySelector('canvas');
    // Draws into the canvas while the card is still detached. Without a renderer the card keeps an
    // empty canvas and works as usual.
    if (thumb) view.renderer?.renderLevelThumb(thumb, stage.map, stage.theme);
    if (texts.unlocked) {
      card.addEventListener('click', () => view.startStage(stage.id));
      card.addEventListener('pointerenter', () => view.pointStage());
    }
    return card;
  });
  // The finished cards go in with one swap, which also drops those of the previously selected tab.
  grid.replaceChildren(...cards);
}

/**
 * Builds the card's nodes only. Drawing the thumbnail, the primary mark and the listeners are left
 * to renderGrid.
 */
function stageCard(doc: Document, t: StageCardTexts): HTMLButtonElement {
  const card = el(doc, 'button', `stage-card${t.unlocked ? '' : ' locked'}${t.boss ? ' boss' : ''}`);
  card.type = 'button';
  card.dataset.stage = String(t.id);
  // A disabled button takes neither focus nor clicks, which matches renderGrid adding listeners to
  // unlocked cards only.
  card.disabled = !t.unlocked;
  // No label of its own: the card's visible text (stage, name, records, the lock line) names it.
  if (t.boss) card.append(el(doc, 'span', 'boss-ribbon', 'BOSS'));
  const thumb = el(doc, 'canvas', 'stage-thumb');
  // Setting a canvas's width or height clears it, so the size has to be fixed here, before
  // renderGrid has the thumbnail drawn.
  thumb.width = THUMB_SIZE;
  thumb.height = THUMB_SIZE;
  // The parts inside are spans because a button may hold only phrasing content, not blocks such as
  // div.
  const body = el(doc, 'span', 'stage-body');
  const stats = el(doc, 'span', 'stage-stats');
  stats.append(el(doc, 'span', 'stage-stat', t.best), el(doc, 'span', 'stage-stat', t.time), el(doc, 'span', 'stage-stat', t.waves));
  body.append(
    el(doc, 'span', 'stage-heading', t.heading),
    el(doc, 'span', 'stage-name', t.name),
    el(doc, 'span', 'stage-subtitle', t.subtitle),
    starRow(doc, t.stars, 'stars stage-stars'),
    stats,
  );
  if (t.brief) body.append(el(doc, 'span', 'stage-brief', t.brief));
  // Null for an unlocked stage. A locked stage 8 shows the icon followed by "Clear stage 7 to
  // unlock".
  if (t.lock) {
    const lock = el(doc, 'span', 'stage-lock');
    lock.append(lockIcon(doc), doc.createTextNode(t.lock));
    body.append(lock);
  }
  card.append(thumb, body);
  return card;
}

/**
 * An id that matches no preset leaves every button unpressed, while the description below still
 * shows Veteran's text.
 */
function renderDifficulty(view: CampaignView): void {
  const box = byId(view.root, 'camp-diff');
  const setting = String(view.profile.settings.difficulty);
  if (box) {
    const doc = box.ownerDocument;
    box.replaceChildren(
      ...difficultyChoices(setting).map((choice) => {
        const b = el(doc, 'button', `diff-btn${choice.selected ? ' active' : ''}`, choice.caption);
        b.type = 'button';
        b.title = choice.desc;
        b.dataset.difficulty = choice.id;
        b.setAttribute('aria-pressed', String(choice.selected));
        b.addEventListener('click', () => view.pickDifficulty(choice.id));
        return b;
      }),
    );
  }
  // Outside the box check, so the description is written even when the picker itself is absent.
  setText(byId(view.root, 'camp-diff-desc'), difficultyDescription(setting));
}
