// Toasts: short cards with a bold title over one line of text, newest last, at most four at a
// time, each gone 3200 ms after it appeared.
import type { TimerScheduler } from '../foundation/clock';
import { make } from '../input/dom';
import { clearBand, type Rect } from './toastPlacement';

export type ToastKind = 'good' | 'bad' | '';

export const MAX_TOASTS = 4;
/** Lifetime of a toast, milliseconds; the slide-out starts 2.6 s in. */
export const TOAST_MS = 3200;
/** Pixels kept between a toast and a button row of a card. */
const BUTTON_GAP = 10;
/** Pixels kept free at the foot of the screen. */
const FOOT_GAP = 8;

interface LiveToast {
  el: HTMLElement;
  timer: number;
}

export class ToastStack {
  readonly el: HTMLElement;
  private readonly live: LiveToast[] = [];

  constructor(
    doc: Document,
    private readonly timers: TimerScheduler,
  ) {
    this.el = make(doc, 'div', 'toast-stack');
    this.el.setAttribute('role', 'status');
    this.el.setAttribute('aria-live', 'polite');
  }

  /** Number of toasts on screen. */
  get count(): number {
    return this.live.length;
  }

  show(title: string, text: string, kind: ToastKind = ''): void {
    const doc = this.el.ownerDocument;
    const card = make(doc, 'div', kind ? `toast ${kind}` : 'toast');
    card.append(make(doc, 'strong', 'toast-title', title), make(doc, 'span', 'toast-text', text));
    this.el.append(card);
    const entry: LiveToast = { el: card, timer: 0 };
    // A tap or a click puts it away at once; it never reaches what lies under it.
    // Taken away on the click, not the press, so the click cannot land on what lay beneath.
    card.addEventListener('click', (e) => {
      e.stopPropagation();
      this.remove(entry);
    });
    entry.timer = this.timers.setTimer(() => this.remove(entry), TOAST_MS);
    this.live.push(entry);
    while (this.live.length > MAX_TOASTS) this.remove(this.live[0]!);
  }

  /**
   * Moves the stack clear of these button rows (layout pixels), into the first stretch of its
   * column that holds it, or the tallest one; there the oldest toasts give way at the top. With no
   * rows the stack goes back where its style puts it.
   */
  keepClearOf(rows: readonly Rect[]): void {
    const style = this.el.style;
    style.top = '';
    style.maxHeight = '';
    this.el.classList.remove('kept-clear');
    // Over a card the HUD below the stack is covered: the whole column is the toasts' to use.
    this.el.classList.toggle('over-card', rows.length > 0);
    if (rows.length === 0 || this.live.length === 0) return;
    const box = this.el.getBoundingClientRect();
    const win = this.el.ownerDocument.defaultView;
    const limit = (win?.innerHeight ?? box.bottom) - FOOT_GAP;
    const band = clearBand({ left: box.left, right: box.right, top: box.top, limit }, rows, box.height, BUTTON_GAP);
    if (band.top === box.top && band.bottom - band.top >= box.height) return;
    this.el.classList.add('kept-clear');
    style.top = `${band.top}px`;
    style.maxHeight = `${Math.max(0, band.bottom - band.top)}px`;
  }

  /** Removes every toast at once. */
  clear(): void {
    while (this.live.length > 0) this.remove(this.live[0]!);
  }

  private remove(entry: LiveToast): void {
    const i = this.live.indexOf(entry);
    if (i < 0) return;
    this.live.splice(i, 1);
    this.timers.clearTimer(entry.timer);
    entry.el.remove();
  }
}
