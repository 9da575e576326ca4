// The first-run coach card: a few lines on how to fight over a dimmed game, closed by a tap
// anywhere on it, its button or Enter. Its dismissal callback runs once.
import { make } from '../input/dom';

/**
 * Milliseconds after the card opens in which a pointer press on it is not a dismissal: the second
 * click of a double click on DEPLOY lands on the card and would close it unread.
 */
export const COACH_PRESS_GUARD_MS = 500;

export class CoachCard {
  readonly overlay: HTMLElement;
  readonly button: HTMLButtonElement;
  private readonly list: HTMLElement;
  /** The card is open. */
  open = false;
  private onDismiss: (() => void) | null = null;
  /** When the card last opened, milliseconds of `now`. */
  private openedAt = Number.NEGATIVE_INFINITY;
  private readonly onPointer = (e: Event): void => {
    e.preventDefault();
    if (this.now() - this.openedAt < COACH_PRESS_GUARD_MS) return;
    this.dismiss();
  };

  /** `now`: a monotonic clock in milliseconds; without one the guard never holds a press. */
  constructor(
    doc: Document,
    private readonly now: () => number = () => Number.POSITIVE_INFINITY,
  ) {
    this.overlay = make(doc, 'div', 'coach-overlay');
    this.overlay.hidden = true;
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-modal', 'true');
    const card = make(doc, 'div', 'coach-card');
    const title = make(doc, 'h2', 'coach-title', 'HOW TO FIGHT');
    title.id = 'coach-title';
    this.overlay.setAttribute('aria-labelledby', title.id);
    this.list = make(doc, 'ul', 'coach-list');
    this.button = make(doc, 'button', 'coach-btn primary', 'GOT IT');
    this.button.type = 'button';
    // Keyboard activation of the button; pointer presses are caught on the whole overlay.
    this.button.addEventListener('click', () => this.dismiss());
    card.append(title, this.list, this.button);
    this.overlay.append(card);
  }

  /** Installs the press-anywhere listener; returns its removal. */
  listen(): () => void {
    this.overlay.addEventListener('pointerdown', this.onPointer);
    return () => this.overlay.removeEventListener('pointerdown', this.onPointer);
  }

  show(lines: readonly string[], onDismiss: (() => void) | null): void {
    this.open = true;
    this.openedAt = this.now();
    this.onDismiss = onDismiss;
    const doc = this.list.ownerDocument;
    this.list.replaceChildren(...lines.map((line) => make(doc, 'li', 'coach-line', line)));
    this.overlay.hidden = false;
    this.button.focus({ preventScroll: true });
  }

  /** Closes the card and runs its callback, once. */
  dismiss(): void {
    if (!this.open) return;
    this.close();
    const fn = this.onDismiss;
    this.onDismiss = null;
    fn?.();
  }

  /** Closes the card without running its callback. */
  cancel(): void {
    this.close();
    this.onDismiss = null;
  }

  private close(): void {
    this.open = false;
    this.overlay.hidden = true;
    if (this.overlay.contains(this.overlay.ownerDocument.activeElement)) this.button.blur();
  }
}
