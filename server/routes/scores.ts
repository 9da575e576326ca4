// The daily challenge, the global boards and score submission.
import { Type } from '@fastify/type-provider-typebox';
import { dailyInfo, dailySeed, isUtcDate, utcDate } from '../daily';
import { Refusal, requireUser, TEXTS } from '../http';
import { BOARD_LIMIT, DAILY_DIFFICULTY, isBoardId, isChassisId, isDifficultyId, SCORE_LIMITS } from '../rules';
import type { FastifyReply } from 'fastify';
import type { JobState } from '../db/queries';
import type { App, RouteContext } from './context';
import { boardForMode } from '../../src/online/records';
import { issueTicket, ticketSeed } from '../tickets';
import { ARENA_BOARD } from '../db/queries';
import { ARENA_HASH } from './arenas';

const Id = Type.String({ maxLength: 32 });
const ArenaHash = Type.String({ pattern: ARENA_HASH.source });

/**
 * Bytes of the largest recording taken. Busy play codes to under 5 KB a minute, so this holds the
 * three hours of play a replay may run; a smaller cap would refuse the longest runs, the best ones.
 */
export const REPLAY_MAX_BYTES = 1024 * 1024;
/** Characters of the base64 text of the largest recording. */
export const REPLAY_TEXT_MAX = Math.ceil(REPLAY_MAX_BYTES / 3) * 4;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const Count = (max: number) => Type.Integer({ minimum: 0, maximum: max });

const Submission = Type.Object({
  mode: Id,
  score: Count(SCORE_LIMITS.score),
  wave: Count(SCORE_LIMITS.wave),
  // Seconds of play; the game measures it in fractions.
  time: Type.Number({ minimum: 0, maximum: SCORE_LIMITS.time }),
  kills: Count(SCORE_LIMITS.kills),
  difficulty: Id,
  chassis: Id,
  seed: Count(SCORE_LIMITS.seed),
  // The run's recording, base64; an old build sends none and is told to update.
  replay: Type.Optional(Type.String({ maxLength: REPLAY_TEXT_MAX })),
  // The hash of the published arena a custom run was played on: its board, and the copy it is rebuilt from.
  arena: Type.Optional(ArenaHash),
});

const BoardPage = Type.Object({
  date: Type.Optional(Type.String()),
  /** On the daily board: when the day's recordings can be watched (its submissions have closed by then). */
  watchableAt: Type.Optional(Type.String()),
  entries: Type.Array(
    Type.Object({ rank: Type.Integer(), id: Type.Integer(), name: Type.String(), wave: Type.Integer(), chassis: Type.String(), score: Type.Integer() }),
  ),
});

// A daily run begun just before midnight still counts for the day it was dealt on.
const DAILY_GRACE_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When a day's daily recordings may be watched: once its grace period has passed, so nobody can
 * take the day's best play and file it as their own while the board still takes runs.
 */
export function dailyWatchableAt(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) + DAY_MS + DAILY_GRACE_MS;
}

export function scoreRoutes(app: App, { store, config, verifier }: RouteContext): void {
  const pageTexts = new WeakMap<readonly unknown[], string>();
  app.get('/api/daily', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return dailyInfo(config.dailySecret, config.now());
  });

  app.get(
    '/api/leaderboards/:board',
    {
      schema: {
        params: Type.Object({ board: Type.String({ maxLength: 32 }) }),
        querystring: Type.Object({
          limit: Type.Optional(Type.Integer({ minimum: BOARD_LIMIT.min, maximum: BOARD_LIMIT.max })),
          date: Type.Optional(Type.String({ maxLength: 10 })),
        }),
        // A declared answer is written by a compiled serializer, several times faster for a page of rows.
        response: { 200: BoardPage },
      },
    },
    async (req, reply) => {
      const { board } = req.params;
      // The custom runs' boards are the published arenas' own, one under each arena's hash.
      if (!isBoardId(board) || board === ARENA_BOARD) throw new Refusal(404, TEXTS.board);
      const limit = req.query.limit ?? BOARD_LIMIT.fallback;
      reply.header('cache-control', 'no-store');
      let date: string | undefined;
      if (board === 'daily') {
        date = req.query.date ?? utcDate(config.now());
        if (!isUtcDate(date)) throw new Refusal(400, TEXTS.date);
      }
      const entries = await store.board(board, date ?? '', limit);
      // The store hands out the same rows while the board is unchanged, and so the same text.
      let text = pageTexts.get(entries);
      if (text === undefined) pageTexts.set(entries, (text = JSON.stringify(date === undefined ? { entries } : { date, watchableAt: new Date(dailyWatchableAt(date)).toISOString(), entries })));
      return reply.type('application/json; charset=utf-8').send(text as never);
    },
  );

  // The seed of a signed-in player's arcade run, dealt to the account with a ticket the recording
  // carries. A new launch is dealt a new ticket, which spends the one before.
  app.post(
    '/api/tickets',
    {
      config: { rateLimit: { max: config.rateLimits.scores.max, timeWindow: config.rateLimits.scores.windowMs } },
      schema: {
        body: Type.Object({ mode: Id, arena: Type.Optional(ArenaHash) }),
        response: { 200: Type.Object({ ticket: Type.String(), seed: Type.Integer(), date: Type.Optional(Type.String()) }) },
      },
    },
    async (req) => {
      const { user } = await requireUser(req, store, config);
      const custom = req.body.mode === 'custom';
      const board = custom ? ARENA_BOARD : boardForMode(req.body.mode);
      if (!board) throw new Refusal(400, TEXTS.board);
      const now = config.now();
      // A custom run's ticket binds the arena too: it is the day of that arena's board.
      if (custom && !(req.body.arena && (await store.arena(req.body.arena)))) throw new Refusal(404, TEXTS.arenaUnpublished);
      const day = board === 'daily' ? utcDate(now) : custom ? req.body.arena! : '';
      const { ticket, nonce } = issueTicket(config.ticketSecret, { userId: user.id, board, day });
      await store.issueTicket({ userId: user.id, board, nonce, now });
      const seed = board === 'daily' ? dailySeed(config.dailySecret, day) : ticketSeed(config.ticketSecret, nonce);
      return { ticket, seed, ...(board === 'daily' ? { date: day } : {}) };
    },
  );

  app.post(
    '/api/scores',
    {
      config: { rateLimit: { max: config.rateLimits.scores.max, timeWindow: config.rateLimits.scores.windowMs } },
      // A submission carries its recording; every other request stays under the service's small limit.
      bodyLimit: REPLAY_TEXT_MAX + 4096,
      schema: { body: Submission },
    },
    async (req, reply) => {
      const { user } = await requireUser(req, store, config);
      const s = req.body;
      if (!isBoardId(s.mode)) throw new Refusal(400, TEXTS.board);
      if (!isChassisId(s.chassis)) throw new Refusal(400, TEXTS.chassis);
      if (!isDifficultyId(s.difficulty)) throw new Refusal(400, TEXTS.difficulty);
      const now = config.now();
      let day = '';
      if (s.mode === 'daily') {
        const today = utcDate(now);
        const earlier = utcDate(now - DAILY_GRACE_MS);
        if (s.seed === dailySeed(config.dailySecret, today)) day = today;
        else if (earlier !== today && s.seed === dailySeed(config.dailySecret, earlier)) day = earlier;
        else throw new Refusal(400, TEXTS.dailySeed);
        // Everyone's daily is played on one preset; the replay proves the difficulty, not which one the day wants.
        if (s.difficulty !== DAILY_DIFFICULTY) throw new Refusal(400, TEXTS.dailySeed);
      } else if (s.mode === ARENA_BOARD) {
        // Only a published arena has a board; its runs stand under its hash.
        if (!s.arena || !(await store.arena(s.arena))) throw new Refusal(422, TEXTS.arenaUnpublished);
        day = s.arena;
      }
      if (s.replay === undefined) throw new Refusal(426, TEXTS.updateGame);
      if (s.replay.length === 0 || s.replay.length % 4 !== 0 || !BASE64.test(s.replay)) throw new Refusal(400, TEXTS.replayUnreadable);
      // Refused at once when the queue holds enough of this player's runs or the hour's replay
      // time is spent; otherwise filed, and replayed fairly among the players waiting.
      const id = await verifier.submit({
        userId: user.id, board: s.mode, day, score: s.score, wave: s.wave, time: s.time,
        kills: s.kills, difficulty: s.difficulty, chassis: s.chassis, seed: s.seed, now,
        replay: Buffer.from(s.replay, 'base64'), address: req.ip,
      });
      // Most replays finish well within the wait; a longer one is asked after by its id.
      const state = (await verifier.wait(id, config.verifyWaitMs)) ?? (await store.jobState(id, user.id));
      return answer(reply, id, state);
    },
  );

  app.get(
    '/api/scores/:id',
    {
      config: { rateLimit: { max: config.rateLimits.scores.max * 4, timeWindow: config.rateLimits.scores.windowMs } },
      schema: { params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }) },
    },
    async (req, reply) => {
      const { user } = await requireUser(req, store, config);
      const state = await store.jobState(req.params.id, user.id);
      if (!state) throw new Refusal(404, TEXTS.noSubmission);
      return answer(reply, req.params.id, state);
    },
  );

  app.get(
    '/api/replays/:id',
    { schema: { params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }) } },
    async (req, reply) => {
      const entry = await store.replayEntry(req.params.id);
      if (!entry) throw new Refusal(404, TEXTS.noReplay);
      if (entry.board === 'daily' && config.now() < dailyWatchableAt(entry.day)) throw new Refusal(403, TEXTS.dailyNotWatchable);
      const replay = entry.replay;
      // A board's recording never changes: a newer best is a new id.
      reply.header('cache-control', 'public, max-age=86400, immutable');
      return reply.type('application/octet-stream').send(Buffer.from(replay.buffer, replay.byteOffset, replay.byteLength));
    },
  );
}

function answer(reply: FastifyReply, id: number, state: JobState | undefined) {
  if (state?.state === 'done') return { rank: state.rank };
  if (state?.state === 'refused') throw new Refusal(state.status, state.message);
  return reply.code(202).send({ pending: true, id });
}
