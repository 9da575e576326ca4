// Catches the next key or mouse button anywhere on the page for rebinding, ahead of every other
// handler, so the press neither moves the menu focus nor counts towards a key sequence.
import { keyCodeOf } from '../input';

/** Milliseconds a capture waits for a press before it gives up. */
export const CAPTURE_TIMEOUT_MS = 6000;

export interface KeyCaptureOptions {
  win: Window;
  /** A key code ("KeyW") or "Mouse{button}"; never called for Escape. */
  onCode(code: string): void;
  /** Escape, the time limit, a click on another control, a touch, or a newer capture ended this one without a press. */
  onCancel(): void;
  /** The control the capture belongs to: a button pressed on it binds, one on another control cancels. */
  owner?: Element;
}

/** What a click can act on; a press on one of these (other than the capture's own) is not a binding. */
const CONTROLS = 'button, a[href], input, select, textarea, label, summary, [role="button"], [role="tab"], [role="slider"], [role="switch"]';

function onOtherControl(target: EventTarget | null, owner: Element | undefined): boolean {
  const node = target as { closest?: (selector: string) => Element | null } | null;
  const control = typeof node?.closest === 'function' ? node.closest(CONTROLS) : null;
  return control !== null && control !== owner;
}

let activeCancel: (() => void) | null = null;

/** Starts a capture, ending any capture still waiting. Returns a function that cancels it. */
export function captureNextInput(options: KeyCaptureOptions): () => void {
  activeCancel?.();
  const { win } = options;
  let done = false;

  const finish = (): void => {
    done = true;
    win.clearTimeout(timer);
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('mousedown', onMouse, true);
    win.removeEventListener('pointerdown', onPointer, true);
    if (activeCancel === cancel) activeCancel = null;
  };
  const cancel = (): void => {
    if (done) return;
    finish();
    options.onCancel();
  };
  const swallow = (e: Event): void => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const onKey = (e: KeyboardEvent): void => {
    swallow(e);
    const code = keyCodeOf(e.code, e.key);
    if (code === 'Escape') {
      cancel();
      return;
    }
    if (!code) return;
    finish();
    options.onCode(code);
  };
  // A finger or a pen has no key or button to give: its touch ends the wait, and the mouse events
  // the browser makes of it afterwards find no capture to bind.
  const onPointer = (e: PointerEvent): void => {
    if (e.pointerType === 'touch' || e.pointerType === 'pen') cancel();
  };
  const onMouse = (e: MouseEvent): void => {
    // The player moved on to something else: that click goes through and acts as usual.
    if (onOtherControl(e.target, options.owner)) {
      cancel();
      return;
    }
    swallow(e);
    swallowClickOf(win);
    finish();
    options.onCode(`Mouse${e.button}`);
  };

  win.addEventListener('keydown', onKey, true);
  win.addEventListener('mousedown', onMouse, true);
  win.addEventListener('pointerdown', onPointer, true);
  const timer = win.setTimeout(cancel, CAPTURE_TIMEOUT_MS);
  activeCancel = cancel;
  return cancel;
}

/** A capture is waiting for its press. */
export function captureWaiting(): boolean {
  return activeCancel !== null;
}

/** Ends a capture still waiting, as if it had timed out. */
export function cancelCapture(): void {
  activeCancel?.();
}

/** The click, auxclick and context menu that follow a captured button must not act on the page. */
function swallowClickOf(win: Window): void {
  const kinds = ['click', 'auxclick', 'contextmenu'] as const;
  const block = (e: Event): void => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const stop = (): void => {
    for (const kind of kinds) win.removeEventListener(kind, block, true);
    win.removeEventListener('mouseup', onUp, true);
  };
  // The click events are dispatched with the release itself, so the next task sees them done.
  // The release's own default goes too: for a side button it is the browser's back or forward.
  const onUp = (e: Event): void => {
    e.preventDefault();
    win.setTimeout(stop, 0);
  };
  for (const kind of kinds) win.addEventListener(kind, block, true);
  win.addEventListener('mouseup', onUp, true);
  // A release that never reaches the page (outside the window) must not leave clicks blocked.
  win.setTimeout(stop, CAPTURE_TIMEOUT_MS);
}
