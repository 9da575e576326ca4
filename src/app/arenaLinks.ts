// app/arenaLinks.ts — workshop arena links: the game's own address for a link to be built on, and
// a "#arena=…" fragment opening that arena's card from the menus (the fragment is used up either way).
import type { Phase } from './phases';

/** The game's address without its fragment, for arena links. */
export function pageAddress(): string {
  if (typeof window === 'undefined') return '';
  return window.location.origin + window.location.pathname + window.location.search;
}

export function openArenaLink(hash: string, phase: Phase, workshop: { openCode(hash: string): void } | null): void {
  if (!hash.startsWith('#arena=') || phase !== 'menu') return;
  if (typeof window !== 'undefined') window.history.replaceState(null, '', pageAddress());
  workshop?.openCode(hash);
}
