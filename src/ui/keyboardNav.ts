// Keyboard focus inside the active menu screen: which controls arrows may reach, moving between
// them by the box geometry, and the screen's primary control.
import { arrowDirection, pickNeighbour, type NavBox } from './navGeometry';

/** Enabled buttons, controls in tab order (the settings toggles, links) and range sliders. */
export const FOCUSABLE =
  'button:not([disabled]), [tabindex]:not([tabindex="-1"]):not([disabled]), input[type="range"]:not([disabled]), a[href]';
/** The primary control of a screen. */
export const PRIMARY = 'button.primary:not([disabled]), [data-primary]:not([disabled])';

/** Marks a control that holds the focus a screen gave it, until the focus moves on. */
export const AUTO_FOCUS_MARK = 'autoFocus';

export function displayed(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The displayed focusable controls of a screen in layout order; the focused one always counts. */
export function focusableIn(screen: ParentNode, focused: Element | null): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of screen.querySelectorAll<HTMLElement>(FOCUSABLE)) if (el === focused || displayed(el)) out.push(el);
  return out;
}

/** Moves the focus for an arrow key; false when nothing could take it. */
export function moveFocus(screen: ParentNode, code: string): boolean {
  const dir = arrowDirection(code);
  if (!dir) return false;
  const doc = (screen as Node).ownerDocument ?? (screen as Document);
  const focused = doc.activeElement;
  const list = focusableIn(screen, focused);
  if (list.length === 0) return false;
  const current = list.indexOf(focused as HTMLElement);
  let target: HTMLElement;
  if (current < 0) {
    target = list[0]!;
  } else {
    const boxes: NavBox[] = list.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, left: r.left, right: r.right };
    });
    target = list[pickNeighbour(boxes, current, dir)]!;
  }
  target.focus({ preventScroll: true });
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return true;
}

/** Whether the control still holds the focus its screen gave it (the player has not moved it). */
export function holdsAutoFocus(el: Element | null): boolean {
  return el instanceof HTMLElement && el.dataset[AUTO_FOCUS_MARK] !== undefined && el.ownerDocument.activeElement === el;
}

/** Clears the automatic-focus mark of a control the focus leaves. */
export function clearAutoFocus(el: EventTarget | null): void {
  if (el instanceof HTMLElement) delete el.dataset[AUTO_FOCUS_MARK];
}

/**
 * Focuses the screen's first enabled primary button, else its first focusable control, and
 * marks it as focused by the screen. Returns the control, or null when there is none.
 */
export function focusPrimary(screen: ParentNode): HTMLElement | null {
  const doc = (screen as Node).ownerDocument ?? (screen as Document);
  let target: HTMLElement | null = null;
  for (const el of screen.querySelectorAll<HTMLElement>(PRIMARY)) {
    if (displayed(el)) {
      target = el;
      break;
    }
  }
  target ??= focusableIn(screen, doc.activeElement)[0] ?? null;
  if (!target) return null;
  target.focus({ preventScroll: true });
  // Marked after the move: the focus leaving another marked control clears that one first.
  target.dataset[AUTO_FOCUS_MARK] = '';
  return target;
}
