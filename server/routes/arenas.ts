// Published workshop arenas: publishing one (checked by the game's own arena rules), fetching one
// by its hash, browsing them by plays or newest, and each arena's own board of verified runs.
import { Type } from '@fastify/type-provider-typebox';
import { ArenaCodeError, arenaHash, encodeArena, decodeArena, MAX_ARENA_CODE } from '../../src/modes/arenaCode';
import { arenaSize, type CustomArena } from '../../src/modes/customArena';
import { cleanCallsign, isValidCallsign } from '../../src/profile/callsign';
import { ARENA_BOARD, ARENA_PAGE_MAX, type ArenaCursor, type ArenaRecord } from '../db/queries';
import { Refusal, requireUser, TEXTS, tooSoon } from '../http';
import { WindowCounter } from '../limits';
import { BOARD_LIMIT } from '../rules';
import type { App, RouteContext } from './context';

/** An arena's name on the service: the SHA-256 of its canonical record, in lower-case hex. */
export const ARENA_HASH = /^[0-9a-f]{64}$/;
const Hash = Type.String({ pattern: ARENA_HASH.source });
const ARENA_PAGE_FALLBACK = 20;

const Arena = Type.Object({
  hash: Type.String(),
  /** The stored share code: what the game plays, and what the arena's board runs are rebuilt from. */
  code: Type.String(),
  name: Type.String(),
  author: Type.String(),
  theme: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  waves: Type.String(),
  plays: Type.Integer(),
  publishedAt: Type.String(),
});

const BoardPage = Type.Object({
  entries: Type.Array(
    Type.Object({ rank: Type.Integer(), id: Type.Integer(), name: Type.String(), wave: Type.Integer(), chassis: Type.String(), score: Type.Integer() }),
  ),
});

function shown(a: ArenaRecord) {
  return { ...a, publishedAt: new Date(a.publishedAt).toISOString() };
}

/** The arena's name as the callsign rule tidies it, or undefined when that rule refuses it (or would cut it). */
function publishedName(raw: string): string | undefined {
  const tidy = raw.trim().replace(/\s+/g, ' ');
  const clean = cleanCallsign(tidy);
  return clean === tidy && isValidCallsign(clean) ? clean : undefined;
}

// A cursor names the last arena of the page before: its plays, its time and its hash.
const CURSOR = /^(\d{1,10})\.(\d{1,16})\.([0-9a-f]{64})$/;

function readCursor(text: string | undefined): ArenaCursor | undefined {
  if (text === undefined) return undefined;
  const m = CURSOR.exec(text);
  if (!m) throw new Refusal(400, TEXTS.unreadable);
  return { plays: Number(m[1]), publishedAt: Number(m[2]), hash: m[3]! };
}

function cursorOf(a: ArenaRecord): string {
  return `${a.plays}.${a.publishedAt}.${a.hash}`;
}

export function arenaRoutes(app: App, { store, config }: RouteContext): void {
  const { arenas: perAddress, arenasAccount: perAccount } = config.rateLimits;
  const publishes = new WindowCounter(perAccount.max, perAccount.windowMs);

  app.post(
    '/api/arenas',
    {
      // A code is at most 4 KB: the body has no need of the service's usual room.
      bodyLimit: MAX_ARENA_CODE * 2,
      config: { rateLimit: { max: perAddress.max, timeWindow: perAddress.windowMs } },
      schema: {
        summary: 'Publish a workshop arena (its share code); the same arena published again answers the stored one',
        security: [{ bearer: [] }],
        body: Type.Object({ code: Type.String({ minLength: 1, maxLength: MAX_ARENA_CODE * 2 }) }),
        response: { 200: Type.Object({ arena: Arena, created: Type.Boolean() }), 201: Type.Object({ arena: Arena, created: Type.Boolean() }) },
      },
    },
    async (req, reply) => {
      const { user } = await requireUser(req, store, config);
      const now = config.now();
      const waitMs = publishes.take(user.id, now);
      if (waitMs > 0) throw tooSoon(waitMs, TEXTS.arenaPublishLimit);
      let arena: CustomArena;
      try {
        // The game's own reader and rules: a damaged, oversized or unplayable arena is refused with their text.
        arena = decodeArena(req.body.code);
      } catch (err) {
        if (err instanceof ArenaCodeError) throw new Refusal(err.code === 'version' ? 426 : 422, err.message);
        throw err;
      }
      const name = publishedName(arena.name);
      if (name === undefined) throw new Refusal(422, TEXTS.arenaName);
      // Stored under the publisher's callsign and the tidied name; neither is part of the hash.
      const stored: CustomArena = { ...arena, name, author: user.callsign };
      const { width, height } = arenaSize(stored);
      const { arena: kept, created } = await store.publishArena({
        hash: arenaHash(stored), code: encodeArena(stored), name, author: user.callsign, authorId: user.id, theme: stored.theme,
        width, height, waves: stored.waves.kind, publishedAt: now,
      });
      return reply.code(created ? 201 : 200).send({ arena: shown(kept), created });
    },
  );

  app.get(
    '/api/arenas',
    {
      schema: {
        summary: 'Published arenas by plays (verified runs filed) or newest, a page at a time',
        querystring: Type.Object({
          order: Type.Optional(Type.Union([Type.Literal('plays'), Type.Literal('newest')])),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: ARENA_PAGE_MAX })),
          /** The `next` of the page before. */
          after: Type.Optional(Type.String({ maxLength: 100 })),
        }),
        response: { 200: Type.Object({ arenas: Type.Array(Arena), next: Type.Optional(Type.String()) }) },
      },
    },
    async (req, reply) => {
      const limit = req.query.limit ?? ARENA_PAGE_FALLBACK;
      const arenas = await store.browseArenas(req.query.order ?? 'plays', limit, readCursor(req.query.after));
      reply.header('cache-control', 'no-store');
      const last = arenas[arenas.length - 1];
      return { arenas: arenas.map(shown), ...(arenas.length === limit && last ? { next: cursorOf(last) } : {}) };
    },
  );

  app.get(
    '/api/arenas/:hash',
    { schema: { summary: 'A published arena by its hash', params: Type.Object({ hash: Hash }), response: { 200: Type.Object({ arena: Arena }) } } },
    async (req) => {
      const arena = await store.arena(req.params.hash);
      if (!arena) throw new Refusal(404, TEXTS.arenaMissing);
      return { arena: shown(arena) };
    },
  );

  app.get(
    '/api/arenas/:hash/board',
    {
      schema: {
        summary: "A published arena's global board of verified runs",
        params: Type.Object({ hash: Hash }),
        querystring: Type.Object({ limit: Type.Optional(Type.Integer({ minimum: BOARD_LIMIT.min, maximum: BOARD_LIMIT.max })) }),
        response: { 200: BoardPage },
      },
    },
    async (req, reply) => {
      if (!(await store.arena(req.params.hash))) throw new Refusal(404, TEXTS.arenaMissing);
      reply.header('cache-control', 'no-store');
      // Each arena's board is the custom board under the arena's hash: its own rank tree and page cache.
      return { entries: [...(await store.board(ARENA_BOARD, req.params.hash, req.query.limit ?? BOARD_LIMIT.fallback))] };
    },
  );
}
