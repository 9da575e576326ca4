// ui/onlineBlocks.ts — the building blocks of the online screens: cards, action rows, buttons that
// sound on hover, form fields in the menus' arrow navigation, and bodies refilled without losing
// the keyboard focus.
import { el } from './screensDom';
import { focusPrimary, moveFocus } from './keyboardNav';
import type { ScreensHost } from './screensHost';
import type { ScreenName } from './screensNames';

/** What the blocks need of the screens: the host's sounds, the screen shown, and the way back. */
export interface BlocksOwner {
  readonly host: Pick<ScreensHost, 'sfx'>;
  readonly current: ScreenName;
  back(): void;
}

export class OnlineBlocks {
  constructor(
    private readonly owner: BlocksOwner,
    private readonly root: ParentNode,
  ) {}

  byId(id: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`#${id}`);
  }

  card(doc: Document, title: string, text?: string): HTMLElement {
    const card = el(doc, 'div', 'panel online-card');
    card.append(el(doc, 'h3', 'panel-title', title));
    if (text !== undefined) card.append(el(doc, 'p', 'online-text', text));
    return card;
  }

  actions(doc: Document, buttons: HTMLElement[]): HTMLElement {
    const row = el(doc, 'div', 'overlay-actions online-actions');
    row.append(...buttons);
    return row;
  }

  button(doc: Document, label: string, kind: string, onClick: () => void): HTMLButtonElement {
    const b = el(doc, 'button', `btn${kind ? ` ${kind}` : ''}`, label);
    b.type = 'button';
    b.addEventListener('click', onClick);
    b.addEventListener('pointerenter', () => this.owner.host.sfx('ui_move', 0.5));
    return b;
  }

  field(doc: Document, attrs: { type: string; name: string; placeholder: string; autocomplete: string }): HTMLInputElement {
    const input = el(doc, 'input', 'online-field');
    input.type = attrs.type;
    input.name = attrs.name;
    input.placeholder = attrs.placeholder;
    input.setAttribute('aria-label', attrs.placeholder);
    input.autocomplete = attrs.autocomplete as AutoFill;
    input.spellcheck = false;
    // In the arrow navigation of the menus; up and down leave the field, left and right stay in
    // it, and Escape goes back as it does everywhere else on the menus.
    input.tabIndex = 0;
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        this.owner.host.sfx('ui_back');
        this.owner.back();
        return;
      }
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      const section = input.closest<HTMLElement>('[data-screen]');
      if (section && moveFocus(section, e.key)) e.preventDefault();
    });
    return input;
  }

  setSubmitDisabled(form: HTMLFormElement, on: boolean): void {
    const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    if (submit) submit.disabled = on;
  }

  /** Replaces a body's content; the keyboard focus, when it was lost with the old content, goes to the new primary control. */
  fill(body: HTMLElement, screen: ScreenName, nodes: HTMLElement[]): void {
    const doc = body.ownerDocument;
    const lost = this.focusInside(body) || doc.activeElement === null || doc.activeElement === doc.body;
    body.replaceChildren(...nodes);
    if (lost && this.owner.current === screen) {
      const section = body.closest<HTMLElement>('[data-screen]');
      if (section) focusPrimary(section);
    }
  }

  focusInside(body: HTMLElement): boolean {
    const active = body.ownerDocument.activeElement;
    return active !== null && body.contains(active);
  }

  focusIn(body: HTMLElement | null, selector: string): void {
    body?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
  }
}
