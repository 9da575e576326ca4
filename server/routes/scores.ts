// The daily challenge, the global boards and score submission.
import { Type } from '@fastify/type-provider-typebox';
import { dailyInfo, dailySeed, isUtcDate, utcDate } from '../daily';
import { Refusal, requireUser, TEXTS } from '../http';
import { BOARD_LIMIT, DAILY_DIFFICULTY, isBoardId, isChassisId, isDifficultyId, SCORE_LIMITS } from '../rules';
import type { FastifyReply } from 'fastify';
import type { JobState } from '../db/queries';
import type { App, RouteContext } from './context';

const Id = Type.String({ maxLength: 32 });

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
});

const BoardPage = Type.Object({
  date: Type.Optional(Type.String()),
  entries: Type.Array(
    Type.Object({ rank: Type.Integer(), id: Type.Integer(), name: Type.String(), wave: Type.Integer(), chassis: Type.String(), score: Type.Integer() }),
  ),
});

// A daily run begun just before midnight still counts for the day it was dealt on.
const DAILY_GRACE_MS = 3 * 60 * 60 * 1000;

export function scoreRoutes(app: App, { store, config, verifier }: RouteContext): void {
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
      if (!isBoardId(board)) throw new Refusal(404, TEXTS.board);
      const limit = req.query.limit ?? BOARD_LIMIT.fallback;
      reply.header('cache-control', 'no-store');
      if (board !== 'daily') return { entries: await store.board(board, '', limit) };
      const date = req.query.date ?? utcDate(config.now());
      if (!isUtcDate(date)) throw new Refusal(400, TEXTS.date);
      return { date, entries: await store.board(board, date, limit) };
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
      const replay = await store.replay(req.params.id);
      if (!replay) throw new Refusal(404, TEXTS.noReplay);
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
