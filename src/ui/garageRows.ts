// The building blocks of the shop's lists: item rows, their action slots, pips and notes. Every
// text goes in as text.

import { formatInt } from '../foundation';
import { renderIcon, type Icon } from './iconPieces';
import { el } from './screensDom';
import { lockIcon } from './icons';

export type RowLook = '' | 'equipped' | 'locked' | 'maxed';

export interface RowSpec {
  /** A vector icon on a tile tinted with `tint` (the item's colour), or a prepared swatch element. */
  icon: { picture: Icon; tint: string } | HTMLElement;
  /** Name line; a node list lets part of it be bold. */
  name: string | readonly Node[];
  desc: string;
  /** Stat line parts, joined by spacing; bold ones are written strong. */
  stats?: readonly (string | { bold: string })[];
  extra?: readonly string[];
  pips?: { filled: number; total: number };
  look?: RowLook;
  action: HTMLElement;
}

export function itemRow(doc: Document, spec: RowSpec): HTMLElement {
  const row = el(doc, 'div', `g-row${spec.look ? ` ${spec.look}` : ''}`);
  let icon: HTMLElement;
  if (spec.icon instanceof HTMLElement) icon = spec.icon;
  else {
    icon = el(doc, 'div', 'g-icon');
    icon.append(renderIcon(doc, spec.icon.picture));
    icon.style.setProperty('--tint', spec.icon.tint);
  }
  icon.setAttribute('aria-hidden', 'true');
  const body = el(doc, 'div', 'g-body');
  const name = el(doc, 'div', 'g-name');
  if (typeof spec.name === 'string') name.textContent = spec.name;
  else name.append(...spec.name);
  body.append(name, el(doc, 'p', 'g-desc', spec.desc));
  if (spec.stats && spec.stats.length > 0) {
    const stats = el(doc, 'div', 'g-stats');
    for (const part of spec.stats) stats.append(typeof part === 'string' ? el(doc, 'span', '', part) : el(doc, 'b', '', part.bold));
    body.append(stats);
  }
  for (const line of spec.extra ?? []) body.append(el(doc, 'div', 'g-extra', line));
  if (spec.pips) body.append(pips(doc, spec.pips.filled, spec.pips.total));
  row.append(icon, body, spec.action);
  return row;
}

export function pips(doc: Document, filled: number, total: number): HTMLElement {
  const row = el(doc, 'div', 'g-pips');
  row.setAttribute('role', 'img');
  row.setAttribute('aria-label', `${filled} of ${total}`);
  for (let i = 0; i < total; i++) row.append(el(doc, 'span', i < filled ? 'g-pip on' : 'g-pip'));
  return row;
}

export function note(doc: Document, text: string): HTMLElement {
  return el(doc, 'p', 'g-note', text);
}

export function button(doc: Document, caption: string, onClick: () => void, disabled = false): HTMLButtonElement {
  const b = el(doc, 'button', 'g-btn', caption);
  b.type = 'button';
  b.disabled = disabled;
  b.addEventListener('click', onClick);
  return b;
}

export function priceText(price: number): string {
  return `◎ ${formatInt(price)}`;
}

export interface ActionSlotSpec {
  maxed: boolean;
  equipped: boolean;
  price: number;
  lock: string;
  credits: number;
  act: () => void;
  caption?: string;
}

/** The slot of chassis, upgrade and HQ rows: a state text, a lock, a price with BUY, or a plain button. */
export function actionSlot(doc: Document, spec: ActionSlotSpec): HTMLElement {
  const slot = el(doc, 'div', 'g-action');
  if (spec.maxed) slot.append(el(doc, 'span', 'g-state', 'MAXED'));
  else if (spec.equipped) slot.append(el(doc, 'span', 'g-state', 'EQUIPPED'));
  else if (spec.lock) {
    const sign = el(doc, 'span', 'g-price cant');
    sign.append(lockIcon(doc));
    slot.append(sign, el(doc, 'span', 'g-lock', spec.lock));
  }
  else if (spec.price > 0) {
    const cant = spec.credits < spec.price;
    slot.append(el(doc, 'span', cant ? 'g-price cant' : 'g-price', priceText(spec.price)), button(doc, 'BUY', spec.act, cant));
  } else slot.append(button(doc, spec.caption ?? 'EQUIP', spec.act));
  return slot;
}

export interface BuySlotSpec {
  /** Campaign stage that opens the item; 0 = always open. */
  unlockStage: number;
  highestStage: number;
  price: number;
  credits: number;
  buy: () => void;
}

/** The slot of an unowned weapon, ability or cosmetic: its price or the stage it waits for, and BUY. */
export function buySlot(doc: Document, spec: BuySlotSpec): HTMLElement {
  const slot = el(doc, 'div', 'g-action');
  const reachable = spec.unlockStage <= 0 || spec.unlockStage <= spec.highestStage;
  const ok = reachable && spec.credits >= spec.price;
  const text = reachable ? priceText(spec.price) : `STAGE ${spec.unlockStage}`;
  slot.append(el(doc, 'span', ok ? 'g-price' : 'g-price cant', text), button(doc, 'BUY', spec.buy, !ok));
  return slot;
}

/** An owned item's slot: a disabled "EQUIPPED" when in use, else a button. */
export function ownedSlot(doc: Document, equipped: boolean, caption: string, act: () => void): HTMLElement {
  const slot = el(doc, 'div', 'g-action');
  slot.append(equipped ? button(doc, 'EQUIPPED', act, true) : button(doc, caption, act));
  return slot;
}
