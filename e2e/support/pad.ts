// A virtual standard gamepad for browser tests: installed as an init script, it stands behind
// `navigator.getGamepads` and is announced once the page has loaded; tests press its buttons and
// move its sticks through `window.__pad`, bumping the timestamp as a real pad does.

import type { Page } from 'playwright-core';
import { onGlobal } from './game';

export type Pad = { buttons: { pressed: boolean; touched: boolean; value: number }[]; axes: number[]; timestamp: number };

/** Init script (runs in the page): one connected standard pad, all at rest. */
export function installPad(): void {
  const pad = {
    id: 'Virtual pad (STANDARD GAMEPAD)',
    index: 0,
    connected: true,
    mapping: 'standard',
    timestamp: 0,
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
  };
  (window as unknown as { __pad: typeof pad }).__pad = pad;
  Object.defineProperty(navigator, 'getGamepads', { value: () => [pad, null, null, null], configurable: true });
  window.addEventListener('load', () => {
    const e = new Event('gamepadconnected');
    Object.defineProperty(e, 'gamepad', { value: pad });
    window.dispatchEvent(e);
  });
}

/** Changes the virtual pad in the page, as a real pad's report would, and bumps its timestamp. */
export async function setPad<A = undefined>(page: Page, change: (pad: Pad, arg: A) => void, arg?: A): Promise<void> {
  await onGlobal(page, '__pad', change, arg);
  // The new report counts once it is complete.
  await onGlobal<Pad, void>(page, '__pad', (pad) => {
    pad.timestamp++;
  });
}
