// The toasts a page shows, recorded as they appear so a test can read them after they have gone.
import type { Page } from 'playwright-core';

/** Init script (runs in the page): every toast, as "TITLE: text", kept in `window.__toasts`. */
export function recordToasts(): void {
  const w = window as unknown as { __toasts: string[] };
  w.__toasts = [];
  const seen = new WeakSet<HTMLElement>();
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        // A toast stack that moves between screens brings its cards along: each card counts once.
        const cards = node.matches('.toast') ? [node] : [...node.querySelectorAll<HTMLElement>('.toast')];
        for (const card of cards) {
          if (seen.has(card)) continue;
          seen.add(card);
          w.__toasts.push(`${card.querySelector('.toast-title')?.textContent}: ${card.querySelector('.toast-text')?.textContent}`);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The toasts recorded so far, as "TITLE: text". */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
