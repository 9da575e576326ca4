// The game's own question card over the screens: a yes/no confirmation or a one-field text
// prompt, answered by keyboard, pointer, touch or pad. While it is up the rest of the page is out
// of reach; closing gives the focus back to the control that had it.
import './modal.css';
import { keyCodeOf } from '../input/browserInput';
import { make } from '../input/dom';
import type { PadMenuCommand } from '../input/gamepadNav';

export interface ConfirmOptions {
  title: string;
  /** The question, set as text. */
  text: string;
  /** Caption of the button that answers yes. */
  yes: string;
  no?: string;
  /** A destructive question: the card is marked and the focus starts on the cancel button. */
  danger?: boolean;
}

export interface PromptOptions {
  title: string;
  text: string;
  /** Accessible name of the text field. */
  label: string;
  ok: string;
  cancel?: string;
}

/** The card up in each document; at most one at a time. */
const shown = new WeakMap<Document, ModalCard>();

/** The card currently up, which takes every key and pad command; null when none is. */
export function openModal(doc: Document): ModalCard | null {
  return shown.get(doc) ?? null;
}

/** Asks a yes/no question; true only when the player answered yes. */
export function askConfirm(doc: Document, opts: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const card = new ModalCard(doc, { title: opts.title, text: opts.text, danger: opts.danger === true });
    const yes = card.button(opts.yes, opts.danger ? 'btn danger' : 'btn modal-yes', () => card.close(() => resolve(true)));
    const no = card.button(opts.no ?? 'CANCEL', 'btn', () => card.close(() => resolve(false)));
    card.onCancel = () => resolve(false);
    card.show(opts.danger ? no : yes);
  });
}

/** Asks for one line of text; the answer as typed or pasted, or null when cancelled. */
export function askText(doc: Document, opts: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const card = new ModalCard(doc, { title: opts.title, text: opts.text, danger: false });
    const field = make(doc, 'textarea', 'modal-field');
    field.rows = 3;
    field.spellcheck = false;
    field.autocomplete = 'off';
    field.setAttribute('autocapitalize', 'off');
    field.setAttribute('aria-label', opts.label);
    card.addField(field);
    const submit = (): void => card.close(() => resolve(field.value));
    card.onSubmit = submit;
    card.button(opts.ok, 'btn modal-yes', submit);
    card.button(opts.cancel ?? 'CANCEL', 'btn', () => card.close(() => resolve(null)));
    card.onCancel = () => resolve(null);
    card.show(field);
  });
}

export class ModalCard {
  readonly overlay: HTMLElement;
  readonly card: HTMLElement;
  /** Runs when the card is closed without an answer (Escape, B, another card). */
  onCancel: (() => void) | null = null;
  /** Runs when Enter or A is pressed in the text field. */
  onSubmit: (() => void) | null = null;
  private readonly doc: Document;
  private readonly actions: HTMLElement;
  private readonly controls: HTMLElement[] = [];
  private returnFocus: HTMLElement | null = null;
  private madeInert: HTMLElement[] = [];
  private isOpen = false;

  constructor(doc: Document, opts: { title: string; text: string; danger: boolean }) {
    this.doc = doc;
    this.overlay = make(doc, 'div', 'modal-overlay');
    this.overlay.setAttribute('role', opts.danger ? 'alertdialog' : 'dialog');
    this.overlay.setAttribute('aria-modal', 'true');
    this.card = make(doc, 'div', `modal-card${opts.danger ? ' danger' : ''}`);
    const title = make(doc, 'h2', 'modal-title', opts.title);
    const text = make(doc, 'p', 'modal-text', opts.text);
    title.id = 'modal-title';
    text.id = 'modal-text';
    this.overlay.setAttribute('aria-labelledby', title.id);
    this.overlay.setAttribute('aria-describedby', text.id);
    this.actions = make(doc, 'div', 'modal-actions');
    this.card.append(title, text, this.actions);
    this.overlay.append(this.card);
    this.overlay.addEventListener('keydown', (e) => {
      // The screens' own keys (Escape goes back, Enter deploys) must not act under the card.
      e.stopPropagation();
      this.key(e);
    });
    // A press on the dimmed page keeps the focus in the card rather than dropping it on the page.
    this.overlay.addEventListener('pointerdown', (e) => {
      if (e.target === this.overlay) e.preventDefault();
    });
  }

  get open(): boolean {
    return this.isOpen;
  }

  button(caption: string, className: string, run: () => void): HTMLButtonElement {
    const b = make(this.doc, 'button', className, caption);
    b.type = 'button';
    // The first button answers, the others decline.
    b.dataset.answer = this.actions.childElementCount === 0 ? 'yes' : 'no';
    // The second click of a double click (or tap) on the control that opened the card may land
    // on one of its buttons: it answers nothing. Keys and the pad click with a count of 0.
    b.addEventListener('click', (e) => {
      if (e.detail < 2) run();
    });
    this.actions.append(b);
    this.controls.push(b);
    return b;
  }

  addField(field: HTMLElement): void {
    this.card.insertBefore(field, this.actions);
    this.controls.unshift(field);
  }

  /** Puts the card up over everything else and focuses `first`. */
  show(first: HTMLElement): void {
    openModal(this.doc)?.cancel();
    const active = this.doc.activeElement;
    this.returnFocus = active instanceof HTMLElement && active !== this.doc.body ? active : null;
    const host = this.doc.getElementById('ui') ?? this.doc.body;
    host.append(this.overlay);
    this.makeRestInert();
    shown.set(this.doc, this);
    this.isOpen = true;
    first.focus({ preventScroll: true });
  }

  /** Takes the card down, gives the focus back, then runs `then` (the answer). */
  close(then?: () => void): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    if (shown.get(this.doc) === this) shown.delete(this.doc);
    for (const el of this.madeInert) el.inert = false;
    this.madeInert = [];
    this.overlay.remove();
    const back = this.returnFocus;
    this.returnFocus = null;
    if (back?.isConnected) back.focus({ preventScroll: true });
    then?.();
  }

  /** Closes without an answer. */
  cancel(): void {
    const fn = this.onCancel;
    this.onCancel = null;
    this.close(fn ?? undefined);
  }

  /** One step from the pad: the D-pad moves between the card's controls, A presses, B cancels. */
  command(cmd: PadMenuCommand): void {
    if (cmd === 'back') {
      this.cancel();
      return;
    }
    const focused = this.doc.activeElement;
    if (cmd === 'activate') {
      if (focused instanceof HTMLButtonElement && this.card.contains(focused)) focused.click();
      else if (this.onSubmit) this.onSubmit();
      return;
    }
    this.step(cmd === 'up' || cmd === 'left' ? -1 : 1);
  }

  /** A key that reached the card, or the page while the card is up. */
  key(e: KeyboardEvent): void {
    const code = keyCodeOf(e.code, e.key);
    const target = e.target;
    const inField = target instanceof HTMLTextAreaElement;
    if (code === 'Escape') {
      e.preventDefault();
      this.cancel();
    } else if (code === 'Enter' || code === 'NumpadEnter') {
      // A save code has no line breaks: Enter in the field answers, as in a one-line prompt.
      if (inField && this.onSubmit) {
        e.preventDefault();
        this.onSubmit();
      } else if (!(target instanceof HTMLButtonElement && this.card.contains(target))) {
        // Enter with the focus lost somewhere gives it back rather than answering blind.
        e.preventDefault();
        this.controls[0]?.focus({ preventScroll: true });
      }
    } else if (code === 'Tab') {
      e.preventDefault();
      this.step(e.shiftKey ? -1 : 1);
    } else if (!inField && (code === 'ArrowLeft' || code === 'ArrowUp' || code === 'ArrowRight' || code === 'ArrowDown')) {
      e.preventDefault();
      this.step(code === 'ArrowLeft' || code === 'ArrowUp' ? -1 : 1);
    }
  }

  /** Moves the focus to the next or previous control of the card, wrapping around. */
  private step(dir: -1 | 1): void {
    const list = this.controls;
    if (list.length === 0) return;
    const at = list.indexOf(this.doc.activeElement as HTMLElement);
    const next = at < 0 ? 0 : (at + dir + list.length) % list.length;
    list[next]!.focus({ preventScroll: true });
  }

  /** Everything beside the card's branch of the page is made inert, up to the body. */
  private makeRestInert(): void {
    let node: HTMLElement = this.overlay;
    while (node.parentElement) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of parent.children) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        sibling.inert = true;
        this.madeInert.push(sibling);
      }
      if (parent === this.doc.body) break;
      node = parent;
    }
  }
}
