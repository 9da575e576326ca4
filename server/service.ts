// The online service: one Fastify process serving the built game at `/` and the API at `/api`.
import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { defaultConfig, DEVELOPMENT_DAILY_SECRET, DEVELOPMENT_TICKET_SECRET, isLoopback, type ServiceConfig } from './config';
import { connect } from './db/connect';
import { migrate } from './db/migrations';
import { createStore } from './db/queries';
import { createReplayPool } from './verify/pool';
import { listenForSettledJobs } from './verify/settledJobs';
import { instanceId } from './verify/instanceId';
import { Verifier } from './verify/verifier';
import { createAdmission } from './verify/admission';
import { Refusal, TEXTS, validationText } from './http';
import { authRoutes } from './routes/auth';
import type { App } from './routes/context';
import { saveRoutes } from './routes/save';
import { scoreRoutes } from './routes/scores';
import { GAME_CSP } from '../src/app/contentSecurityPolicy';
import { declaredSteps } from '../src/modes/replay';

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's verification loop; its `stats()` feed the metrics. */
    verifier: Verifier;
  }
}

export interface RunningService {
  /** Base address, e.g. "http://127.0.0.1:4173". */
  url: string;
  app: FastifyInstance;
  /** Stops taking requests, lets those in flight finish, then closes the database. */
  close(): Promise<void>;
}

// The game's own policy, the same text the build puts in the page's meta tag.
const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: Object.fromEntries(Object.entries(GAME_CSP).map(([name, sources]) => [name, [...sources]])),
};

// JSON answers are never pages: nothing in them may run, be framed or be cached.
const API_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

function allowedOrigins(setting: string | undefined): Set<string> {
  return new Set((setting ?? '').split(',').map((o) => o.trim()).filter(Boolean));
}

export async function buildApp(config: ServiceConfig): Promise<App> {
  if (config.ticketSecret === DEVELOPMENT_TICKET_SECRET && !isLoopback(config.host)) {
    throw new Error('TICKET_SECRET must be set when HOST is not a loopback address');
  }
  const app = Fastify({
    logger: config.logger
      ? { level: 'info', redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body.password'], censor: '[hidden]' } }
      : false,
    bodyLimit: 16 * 1024,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked as sent (no coercion of "12" into 12); query strings are converted first.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  const connection = connect({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    onIdleError: (err) => app.log.warn({ err }, 'an idle database connection failed'),
  });
  const store = createStore(connection.db, connection.dialect);
  try {
    await migrate(connection.db as never, connection.dialect);
  } catch (err) {
    await store.close();
    throw err;
  }
  const pool = config.replayCheck ? undefined : createReplayPool({ threads: config.verifyThreads, timeoutMs: config.verifyTimeoutMs });
  const verifier = new Verifier({
    store,
    check: config.replayCheck ?? pool!.check,
    stepsOf: config.replayCheck?.stepsOf ?? declaredSteps,
    now: config.now,
    concurrency: config.verifyJobs ? config.verifyThreads : 0,
    leaseMs: config.jobLeaseMs,
    instanceId: config.instanceId ?? instanceId(config.dataDir),
    queuePerAccount: config.verifyQueuePerAccount,
    queuePerAddress: config.verifyQueuePerAddress,
    budgetMs: config.verifyBudgetMs,
    pollMs: 1000,
    onError: (err, what) => app.log.error({ err }, `verification failed while ${what}`),
    admit: createAdmission({ store, ticketSecret: config.ticketSecret }),
  });
  app.decorate('verifier', verifier);
  // Every instance hears of the jobs the others close, so a request waiting here answers at once.
  const settledJobs =
    connection.dialect === 'postgres' && config.databaseUrl
      ? listenForSettledJobs(
          config.databaseUrl,
          (id, state) => verifier.settled(id, state),
          (err) => app.log.warn({ err }, 'listening for verified runs failed; retrying'),
        )
      : undefined;
  // Replays under way go back to the queue before the database closes.
  app.addHook('onClose', async () => {
    await settledJobs?.close();
    await verifier.close();
    await pool?.close();
    await store.close();
  });
  const loopback = ['127.0.0.1', '::1', 'localhost'].includes(config.host);
  if (config.dailySecret === DEVELOPMENT_DAILY_SECRET && (process.env.NODE_ENV === 'production' || !loopback)) {
    app.log.warn('DAILY_SECRET is not set: the daily seeds use the development secret and can be predicted');
  }
  app.log.info({ database: connection.dialect }, 'database ready');

  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal(429, TEXTS.tooMany),
  });

  const origins = allowedOrigins(config.corsOrigin);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    reply.headers(API_HEADERS);
    if (origins.size === 0) return;
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !origins.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });

  // Once shutdown begins, answers in flight close their connection, so keep-alive clients do not
  // hold the process open after their last answer.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).send({ error: err.message });
    }
    if (err.validation) return reply.code(400).send({ error: validationText(err) });
    if (err.statusCode === 413) return reply.code(413).send({ error: TEXTS.tooLarge });
    if (err.statusCode === 415) return reply.code(415).send({ error: TEXTS.notJson });
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ error: TEXTS.unreadable });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: TEXTS.failure });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url === '/api') return reply.code(404).send({ error: TEXTS.notFound });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  app.get('/api/health', async (req, reply) => {
    try {
      await store.ping();
      return { ok: true };
    } catch (err) {
      req.log.error({ err }, 'health check failed');
      return reply.code(503).send({ error: TEXTS.database });
    }
  });
  const context = { store, config, verifier };
  authRoutes(app, context);
  scoreRoutes(app, context);
  saveRoutes(app, context);

  if (existsSync(config.staticDir)) {
    // Helmet builds its headers anew on every request, so it guards the game's pages only; the
    // API answers carry the fixed set above.
    await app.register(async (game) => {
      await game.register(helmet, { contentSecurityPolicy: CONTENT_SECURITY_POLICY });
      await game.register(fastifyStatic, {
        root: config.staticDir,
        index: 'index.html',
        wildcard: true,
        // Built assets carry a content hash in their names: a browser may keep them for good.
        setHeaders: (reply, path) => {
          if (relative(config.staticDir, path).split(sep)[0] === 'assets') reply.header('cache-control', 'public, max-age=31536000, immutable');
        },
      });
    });
  } else {
    app.log.warn({ staticDir: config.staticDir }, 'the game is not built: serving the API alone (run npm run build)');
  }
  return app;
}

/** Builds the service from the defaults and the given settings and starts listening. */
export async function startService(options: Partial<ServiceConfig> = {}): Promise<RunningService> {
  const base = defaultConfig();
  const config: ServiceConfig = {
    ...base,
    ...options,
    rateLimits: { ...base.rateLimits, ...options.rateLimits },
  };
  const app = await buildApp(config);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return { url: `http://${host}:${port}`, app: app as unknown as FastifyInstance, close: () => app.close() };
}
