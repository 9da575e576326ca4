// The cloud copy of a profile: one per account, replaced only over the version the client names.
import { Type } from '@fastify/type-provider-typebox';
import { Refusal, requireUser, TEXTS, tooSoon } from '../http';
import { WindowCounter } from '../limits';
import type { App, RouteContext } from './context';

// Milliseconds since the epoch, up to the largest moment a JavaScript date can hold.
const Moment = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 });

export function saveRoutes(app: App, { store, config }: RouteContext): void {
  const { save: perAddress, saveAccount: perAccount } = config.rateLimits;
  // Per address by the rate limiter, per account here: one account's pushes from many addresses count together.
  const pushes = new WindowCounter(perAccount.max, perAccount.windowMs);
  app.get('/api/save', { schema: { summary: "The account's cloud save", security: [{ bearer: [] }] } }, async (req, reply) => {
    const { user } = await requireUser(req, store, config);
    const stored = await store.getSave(user.id);
    if (!stored) throw new Refusal(404, TEXTS.noSave);
    // The stored text is JSON the service wrote itself; it goes out without a parse and re-encode.
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(`{"payload":${stored.payload},"updatedAt":${stored.updatedAt}}`);
  });

  app.put(
    '/api/save',
    {
      // Room for the payload at its cap plus the envelope; the cap itself is checked below.
      bodyLimit: config.saveMaxBytes + 4096,
      config: { rateLimit: { max: perAddress.max, timeWindow: perAddress.windowMs } },
      schema: {
        summary: 'Replace the cloud save over the version the client names; 409 with the stored copy otherwise',
        security: [{ bearer: [] }],
        body: Type.Object({
          payload: Type.Object({}),
          clientUpdatedAt: Moment,
          baseUpdatedAt: Type.Optional(Type.Union([Moment, Type.Null()])),
        }),
      },
    },
    async (req, reply) => {
      const { user } = await requireUser(req, store, config);
      const waitMs = pushes.take(user.id, config.now());
      if (waitMs > 0) throw tooSoon(waitMs);
      const payload = JSON.stringify(req.body.payload);
      if (Buffer.byteLength(payload) > config.saveMaxBytes) throw new Refusal(413, TEXTS.saveTooLarge);
      const outcome = await store.putSave({
        userId: user.id,
        payload,
        clientUpdatedAt: req.body.clientUpdatedAt,
        baseUpdatedAt: req.body.baseUpdatedAt,
        now: config.now(),
      });
      if (outcome.ok) return { ok: true, updatedAt: outcome.updatedAt };
      return reply
        .code(409)
        .type('application/json; charset=utf-8')
        .send(
          `{"error":${JSON.stringify(TEXTS.saveConflict)},"payload":${outcome.stored.payload},"clientUpdatedAt":${req.body.clientUpdatedAt},"serverUpdatedAt":${outcome.stored.updatedAt}}`,
        );
    },
  );
}
