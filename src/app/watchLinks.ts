// Links that open a run to watch: "#watch=<id>" after the game's address.

/** A board entry's id as the service hands them out; anything else (a hand-edited link) is refused. */
export const REPLAY_ID = /^[1-9][0-9]{0,14}$/;

/** The replay id a page address asks to watch, or null. */
export function watchIdFromHash(hash: string): string | null {
  const m = /^#watch=([^&]*)$/.exec(hash);
  if (!m) return null;
  let id: string;
  try {
    id = decodeURIComponent(m[1]!);
  } catch {
    return null;
  }
  return REPLAY_ID.test(id) ? id : null;
}

/** The link that opens replay `id`, on the page at `pageUrl` (its own hash dropped). */
export function watchLink(pageUrl: string, id: string): string {
  const base = pageUrl.split('#')[0]!;
  return `${base}#watch=${encodeURIComponent(id)}`;
}
