// The thin layer between the browser's events and the input manager: it translates DOM events
// into the manager's plain calls and reads the gamepad list. Nothing here decides anything.
import type { GamepadSource, PadSnapshot, RawInputSink } from './rawInput';

/** The gamepad slots, or null where the browser has no gamepad access. */
export const browserGamepads: GamepadSource = () => {
  if (typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function') return null;
  try {
    return navigator.getGamepads() as readonly (PadSnapshot | null)[];
  } catch {
    // Some browsers refuse the call outside a secure context or behind a permissions policy.
    return null;
  }
};

/** A key event's physical code; browsers that leave `code` empty still name most keys. */
export function keyCodeOf(code: string, key: string): string {
  if (code) return code;
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  if (key === ' ' || key === 'Spacebar') return 'Space';
  if (key === 'Esc') return 'Escape';
  if (key === 'Shift') return 'ShiftLeft';
  if (key.startsWith('Arrow') || key === 'Enter' || key === 'Escape' || key === 'Backspace' || key === 'Tab') return key;
  return '';
}

function isTextTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/** Starts feeding the manager from the window and the game surface; returns the undo. */
export function listenToBrowser(input: RawInputSink, surface: HTMLElement): () => void {
  const removers: (() => void)[] = [];
  const on = <K extends keyof WindowEventMap>(
    where: Window | HTMLElement,
    type: K,
    fn: (e: WindowEventMap[K]) => void,
  ): void => {
    const listener = fn as EventListener;
    where.addEventListener(type, listener);
    removers.push(() => where.removeEventListener(type, listener));
  };
  const local = (e: MouseEvent): { x: number; y: number } => {
    const r = surface.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  on(window, 'keydown', (e) => {
    const cancel = input.keyDown({
      code: keyCodeOf(e.code, e.key),
      repeat: e.repeat,
      inTextField: isTextTarget(e.target),
    });
    if (cancel) e.preventDefault();
  });
  on(window, 'keyup', (e) => input.keyUp(keyCodeOf(e.code, e.key)));
  on(window, 'blur', () => input.focusLost());
  on(window, 'gamepadconnected', (e) => input.gamepadConnected(e.gamepad.index));
  on(window, 'gamepaddisconnected', (e) => input.gamepadDisconnected(e.gamepad.index));
  on(surface, 'mousemove', (e) => {
    const p = local(e);
    input.mouseMove(p.x, p.y);
  });
  on(surface, 'mousedown', (e) => {
    const p = local(e);
    if (input.mouseDown(e.button, p.x, p.y)) e.preventDefault();
  });
  // The secondary button is a game button, never the page's menu.
  on(surface, 'contextmenu', (e) => e.preventDefault());
  // The entering pointer's own position: until the first move the aim would sit in the corner.
  on(surface, 'mouseenter', (e) => {
    const p = local(e);
    input.pointerEnter();
    input.mouseMove(p.x, p.y);
  });
  on(surface, 'mouseleave', () => input.pointerLeave());
  on(window, 'mouseup', (e) => {
    if (input.mouseUp(e.button)) e.preventDefault();
  });

  return () => {
    for (const remove of removers) remove();
    removers.length = 0;
  };
}
