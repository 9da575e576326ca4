// The published workshop arenas on the online service: publishing one, fetching one by its hash,
// browsing them, and an arena's own global board. Reads give null on any failure; publishing
// raises the ApiError whose text the workshop shows.
import type { ApiClient } from './apiClient';
import { ApiError } from './apiClient';
import { isRecord, readLeaderboard, type LeaderboardPage } from './records';

/** A published arena as the service lists it; its `code` is read by the game's own decoder before use. */
export interface PublishedArena {
  hash: string;
  code: string;
  name: string;
  /** The publisher's callsign. */
  author: string;
  width: number;
  height: number;
  theme: string;
  waves: string;
  /** Verified runs filed on its board. */
  plays: number;
  publishedAt: number;
}

export type ArenaOrder = 'plays' | 'newest';

export interface ArenaPage {
  arenas: PublishedArena[];
  /** Where the next page starts; absent on the last. */
  next?: string;
}

/** Arenas asked for a page. */
export const ARENA_BROWSE_PAGE = 12;

const HASH = /^[0-9a-f]{64}$/;

function count(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

export function readPublishedArena(body: unknown): PublishedArena | null {
  if (!isRecord(body) || typeof body.hash !== 'string' || !HASH.test(body.hash) || typeof body.code !== 'string') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const at = typeof body.publishedAt === 'string' ? Date.parse(body.publishedAt) : NaN;
  return {
    hash: body.hash, code: body.code, name: text(body.name), author: text(body.author), theme: text(body.theme), waves: text(body.waves),
    width: count(body.width), height: count(body.height), plays: count(body.plays), publishedAt: Number.isFinite(at) ? at : 0,
  };
}

/** Publishes a share code; the stored arena, and whether this publish made it. Raises the ApiError. */
export async function publishArena(api: ApiClient, code: string): Promise<{ arena: PublishedArena; created: boolean }> {
  const data = await api.requestOrThrow('/api/arenas', { method: 'POST', body: JSON.stringify({ code }) });
  const arena = isRecord(data) ? readPublishedArena(data.arena) : null;
  if (!arena) throw new ApiError('http', 'Unexpected answer', 200, data);
  return { arena, created: isRecord(data) && data.created === true };
}

export async function fetchPublishedArena(api: ApiClient, hash: string): Promise<PublishedArena | null> {
  if (!HASH.test(hash)) return null;
  const data = await api.requestData(`/api/arenas/${hash}`, { auth: false });
  return isRecord(data) ? readPublishedArena(data.arena) : null;
}

/** A page of published arenas in `order`, after the `next` of the page before when given. */
export async function browseArenas(api: ApiClient, page: { order: ArenaOrder; after?: string; limit?: number }): Promise<ArenaPage | null> {
  const { order, after, limit = ARENA_BROWSE_PAGE } = page;
  const query = new URLSearchParams({ order, limit: String(limit) });
  if (after) query.set('after', after);
  const data = await api.requestData(`/api/arenas?${query.toString()}`, { auth: false });
  if (!isRecord(data) || !Array.isArray(data.arenas)) return null;
  const arenas = data.arenas.map(readPublishedArena).filter((a): a is PublishedArena => a !== null);
  return { arenas, ...(typeof data.next === 'string' ? { next: data.next } : {}) };
}

export async function fetchArenaBoard(api: ApiClient, hash: string, limit = 20): Promise<LeaderboardPage | null> {
  if (!HASH.test(hash)) return null;
  return readLeaderboard(await api.requestData(`/api/arenas/${hash}/board?limit=${limit}`, { auth: false }));
}
