// Small DOM helpers for the screens. Texts always go in as text, never as markup, so a callsign
// or a server reply can never become page structure.

/** Writes a text only when it differs from what is shown (no needless layout work). */
export function setText(el: Element | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** A new element with an optional class list and text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A value in bold above its label: the cell of every stats grid. */
export function statCell(doc: Document, label: string, value: string): HTMLElement {
  const cell = el(doc, 'div', 'stat-cell');
  cell.append(el(doc, 'b', 'stat-value', value), el(doc, 'span', 'stat-label', label));
  return cell;
}

/** Three stars, the first `lit` of them lit. */
export function starRow(doc: Document, lit: number, className = 'stars'): HTMLElement {
  const row = el(doc, 'span', className);
  row.setAttribute('role', 'img');
  row.setAttribute('aria-label', `${Math.max(0, Math.min(3, lit))} of 3 stars`);
  for (let i = 0; i < 3; i++) row.append(el(doc, 'span', i < lit ? 'star lit' : 'star', '★'));
  return row;
}

/** Landmarks of the static screens' regions (selector, role, name), so a reader can jump between them. */
const REGIONS: readonly (readonly [selector: string, role: string, name?: string])[] = [
  ['[data-screen="menu"] .menu-main', 'main'],
  ['[data-screen="menu"] .menu-side', 'complementary', 'Commander'],
  ['[data-screen="menu"] .menu-footer', 'contentinfo'],
  ['[data-screen] .sub-layout', 'main'],
];

/**
 * Gives the regions of the screens their landmark roles. Only one screen shows at a time, so
 * only one main region is ever exposed.
 */
export function markRegions(root: ParentNode): void {
  for (const [selector, role, name] of REGIONS) {
    for (const region of root.querySelectorAll<HTMLElement>(selector)) {
      region.setAttribute('role', role);
      if (name) region.setAttribute('aria-label', name);
    }
  }
}

/** What stays fixed at a card's head and foot; everything between scrolls. */
const CARD_FRAME = ':scope > :is(.overlay-title, .overlay-banner, .overlay-actions, .overlay-hint)';

/**
 * Gathers everything of each overlay card between its title and its buttons into one scrolling
 * body, so on a small screen the body scrolls while the title and the buttons stay in reach.
 */
export function wrapCardBodies(root: ParentNode): void {
  for (const card of root.querySelectorAll<HTMLElement>('.overlay-card')) {
    if (card.querySelector(':scope > .overlay-body')) continue;
    const frame = new Set(card.querySelectorAll(CARD_FRAME));
    const inner = [...card.children].filter((c) => !frame.has(c));
    if (inner.length === 0) continue;
    const body = card.ownerDocument.createElement('div');
    body.className = 'overlay-body';
    card.insertBefore(body, inner[0]!);
    body.append(...inner);
  }
}
