// The online service: one Fastify process serving the built game at `/` and the API at `/api`.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { relative, sep } from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { ConfigError, defaultConfig, DEVELOPMENT_DAILY_SECRET, DEVELOPMENT_TICKET_SECRET, isLoopback, type ServiceConfig, type TrustProxy } from './config';
import { connect, type Connection } from './db/connect';
import { loginThrottle, proveWrite } from './db/hardening';
import { migrate } from './db/migrations';
import { createStore } from './db/queries';
import { createReplayPool } from './verify/pool';
import { listenForSettledJobs } from './verify/settledJobs';
import { instanceId } from './verify/instanceId';
import { Verifier } from './verify/verifier';
import { createAdmission } from './verify/admission';
import { Refusal, refusalReason, TEXTS, validationText } from './http';
import { createMetrics, serveMetrics, type Metrics, type VerifyStatsSource } from './metrics';
import { authRoutes } from './routes/auth';
import type { App } from './routes/context';
import { saveRoutes } from './routes/save';
import { scoreRoutes } from './routes/scores';
import { arenaRoutes } from './routes/arenas';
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
  /** Where the metrics are served, when they are. */
  metricsUrl: string | undefined;
  /** Every route the service answers ("GET /api/daily"), for checking the API document. */
  routes: string[];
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

/** The service cannot start: its reason is one line for the operator, no stack needed. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

const LOOPBACK = ['127.0.0.1', '::1', 'localhost'];

/** Where the database is, without its password, for messages. */
function databasePlace(config: ServiceConfig): string {
  if (!config.databaseUrl) return `the SQLite file in ${config.dataDir}`;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL at ${url.hostname}:${url.port || '5432'}${url.pathname}`;
}

/** A driver's error as a short cause: the system code where there is one ("ECONNREFUSED"). */
function causeOf(err: unknown): string {
  const first = err instanceof AggregateError && err.errors.length > 0 ? err.errors[0] : err;
  const code = (first as { code?: unknown })?.code;
  const message = first instanceof Error ? first.message : String(first);
  const text = typeof code === 'string' && !message.includes(code) ? `${code} ${message}` : message;
  return text.replace(/\s+/g, ' ').trim() || 'no reason given';
}

// A query string may carry what a user pasted (a token, an e-mail): the log keeps the path only.
function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : `${url.slice(0, q)}?[hidden]`;
}

/**
 * Fastify ignores a bare hop count (it cannot tell a proxy from a client who wrote the header);
 * counted here as a function instead: the socket's peer and the hops after it up to the count are
 * proxies, and the next address to the left is the client, whatever a client wrote further left.
 */
function trustFunction(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

/** Fastify's own request lines, with query strings hidden in the one that writes the address itself. */
class ServiceLogController extends LogController {
  override routeNotFound(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.info(`Route ${request.method}:${loggedUrl(request.url)} not found`);
  }
}

/** Nesting past this depth is refused before parsing; no request of the game comes close. */
const MAX_JSON_DEPTH = 64;

function nestedTooDeep(text: string): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // Strings are skipped whole (a recording's base64 is most of a submission): the closing
      // quote is the first one after an even run of backslashes.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 123 || c === 91) {
      if (++depth > MAX_JSON_DEPTH) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
}

/** Refused requests logged one by one per minute; past that they are only counted in the summary. */
const REFUSALS_LOGGED_PER_MINUTE = 60;
const SUMMARY_MS = 60_000;

function allowedOrigins(setting: string | undefined): Set<string> {
  return new Set((setting ?? '').split(',').map((o) => o.trim()).filter(Boolean));
}

export async function buildApp(config: ServiceConfig): Promise<App & { routeList: string[]; metrics: Metrics | undefined }> {
  const loopback = LOOPBACK.includes(config.host);
  if (config.ticketSecret === DEVELOPMENT_TICKET_SECRET && !isLoopback(config.host)) {
    throw new ConfigError('TICKET_SECRET must be set when HOST is not a loopback address');
  }
  if (config.dailySecret === DEVELOPMENT_DAILY_SECRET && !loopback) {
    // The development secret is in the source: anyone could compute tomorrow's daily seed.
    throw new ConfigError(`set DAILY_SECRET to a secret of this deployment's own before listening on ${config.host} (the default is public)`);
  }
  const app = Fastify({
    logger: config.logger
      ? {
          level: 'info',
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body.password'], censor: '[hidden]' },
          serializers: {
            req: (req: { method: string; url: string; ip: string }) => ({ method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    // Successful requests are summarised below, unless the operator asks for every one.
    logController: new ServiceLogController({ disableRequestLogging: config.logRequests !== 'all' }),
    bodyLimit: 16 * 1024,
    trustProxy: trustFunction(config.trustProxy),
    return503OnClosing: true,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked as sent (no coercion of "12" into 12); query strings are converted first.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  // Whatever the JSON parser refuses (bad text, poisoned prototypes, nesting that would exhaust
  // the stack further on) is the client's fault: 400, never 500.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (nestedTooDeep(text)) return done(new Refusal(400, TEXTS.unreadable), undefined);
    try {
      parseJson(req, text, (err, value) => done(err ? new Refusal(400, TEXTS.unreadable) : null, value));
    } catch {
      done(new Refusal(400, TEXTS.unreadable), undefined);
    }
  });

  let connection: Connection;
  try {
    connection = connect({
      databaseUrl: config.databaseUrl,
      dataDir: config.dataDir,
      onIdleError: (err) => app.log.warn({ err }, 'an idle database connection failed'),
    });
  } catch (err) {
    throw new StartupError(`cannot open ${databasePlace(config)}: ${causeOf(err)}`);
  }
  const store = createStore(connection.db, connection.dialect);
  try {
    try {
      await sql`select 1`.execute(connection.db);
    } catch (err) {
      throw new StartupError(`cannot reach ${databasePlace(config)}: ${causeOf(err)}`);
    }
    try {
      await migrate(connection.db as never, connection.dialect);
    } catch (err) {
      throw new StartupError(`${databasePlace(config)}: ${causeOf(err)}`);
    }
  } catch (err) {
    await store.close().catch(() => undefined);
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
  if (config.dailySecret === DEVELOPMENT_DAILY_SECRET && process.env.NODE_ENV === 'production') {
    app.log.warn('DAILY_SECRET is not set: the daily seeds use the development secret and can be predicted');
  }
  app.log.info({ database: connection.dialect }, 'database ready');

  const verifyStats: VerifyStatsSource = () => verifier.stats();
  const metricsOn = config.metricsPort !== undefined || config.metricsPath !== undefined;
  const metrics = metricsOn ? createMetrics(verifyStats) : undefined;
  const routeList: string[] = [];
  app.addHook('onRoute', (route) => {
    if (route.schema?.hide) return;
    for (const method of [route.method].flat()) if (method !== 'HEAD') routeList.push(`${method} ${route.url}`);
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Modern Vantor online service',
        description: 'Accounts, the daily seed, the global boards, verified score submission and the cloud save. Refusals answer `{ "error": text }` with a text meant for the player.',
        version: '1',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });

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

  const refuse = (reply: { code(n: number): { send(b: unknown): unknown } }, status: number, text: string) => {
    metrics?.refused(refusalReason(text));
    return reply.code(status).send({ error: text });
  };
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return refuse(reply, err.statusCode, err.message);
    }
    if (err.validation) return refuse(reply, 400, validationText(err));
    if (err.statusCode === 413) return refuse(reply, 413, TEXTS.tooLarge);
    if (err.statusCode === 415) return refuse(reply, 415, TEXTS.notJson);
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      return refuse(reply, err.statusCode, TEXTS.unreadable);
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: TEXTS.failure });
  });

  // Successful requests cost a counter, not a log line; refusals are logged (a bounded number a
  // minute) and failures always, and a summary line a minute says what went unlogged.
  const tally = { ok: 0, refused: 0, failed: 0, unlogged: 0, logged: 0 };
  const summarise = () => {
    if (tally.ok + tally.refused + tally.failed > 0) {
      app.log.info({ ok: tally.ok, refused: tally.refused, failed: tally.failed, unlogged: tally.unlogged }, 'requests since the last summary');
    }
    Object.assign(tally, { ok: 0, refused: 0, failed: 0, unlogged: 0, logged: 0 });
  };
  const summary = setInterval(summarise, SUMMARY_MS);
  summary.unref();
  app.addHook('onClose', async () => {
    clearInterval(summary);
    summarise();
  });
  app.addHook('onResponse', async (req, reply) => {
    const status = reply.statusCode;
    metrics?.request(req.method, req.routeOptions.url ?? 'unmatched', status, reply.elapsedTime / 1000);
    if (config.logRequests === 'all') return;
    if (status < 400) {
      tally.ok++;
      return;
    }
    if (status >= 500) tally.failed++;
    else tally.refused++;
    if (status < 500 && tally.logged >= REFUSALS_LOGGED_PER_MINUTE) {
      tally.unlogged++;
      return;
    }
    tally.logged++;
    req.log.info({ req, status, ms: Math.round(reply.elapsedTime) }, status >= 500 ? 'request failed' : 'request refused');
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url === '/api') return reply.code(404).send({ error: TEXTS.notFound });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const Ok = { type: 'object', properties: { ok: { type: 'boolean' } } } as const;
  const Failed = { type: 'object', properties: { error: { type: 'string' } } } as const;
  // Liveness: the process answers. A database outage is not mended by restarting the process.
  app.get('/api/health', { schema: { summary: 'Liveness: the process is up and answering', response: { 200: Ok } } }, async () => ({ ok: true }));
  // Readiness: a write reached the database, so the instance can take players' requests.
  app.get('/api/ready', { schema: { summary: 'Readiness: a write to the database succeeds', response: { 200: Ok, 503: Failed } } }, async (req, reply) => {
    try {
      await proveWrite(connection.db as never, config.now());
      return { ok: true };
    } catch (err) {
      req.log.error({ err }, 'readiness check failed: the database refused a write');
      return reply.code(503).send({ error: TEXTS.database });
    }
  });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  if (metrics && config.metricsPath !== undefined && config.metricsPort === undefined) {
    app.get(config.metricsPath, { schema: { hide: true } }, async (_req, reply) =>
      reply.header('cache-control', 'no-store').type(metrics.contentType).send(await metrics.text()),
    );
  }
  const context = { store, config, verifier, loginThrottle: loginThrottle(connection.db as never, connection.dialect, config.loginFreeFailures) };
  authRoutes(app, context);
  scoreRoutes(app, context);
  saveRoutes(app, context);
  arenaRoutes(app, context);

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
  return Object.assign(app, { routeList, metrics });
}

/** Builds the service from the defaults and the given settings and starts listening. */
export type ServiceOptions = Partial<Omit<ServiceConfig, 'rateLimits'>> & { rateLimits?: Partial<ServiceConfig['rateLimits']> };

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const base = defaultConfig();
  const config: ServiceConfig = {
    ...base,
    ...options,
    rateLimits: { ...base.rateLimits, ...options.rateLimits },
  };
  const app = await buildApp(config);
  let metricsUrl: string | undefined;
  let metricsServer: Server | undefined;
  app.addHook('onClose', () => new Promise<void>((done) => (metricsServer ? metricsServer.close(() => done()) : done())));
  try {
    await app.listen({ host: config.host, port: config.port });
    if (app.metrics && config.metricsPort !== undefined) {
      const served = await serveMetrics(app.metrics, { host: config.metricsHost, port: config.metricsPort, path: config.metricsPath ?? '/metrics' });
      metricsServer = served.server;
      metricsUrl = served.url;
    }
  } catch (err) {
    await app.close();
    const code = (err as { code?: unknown }).code;
    if (code === 'EADDRINUSE') throw new StartupError(`the port is already in use (${config.host}:${(err as { port?: number }).port ?? config.port})`);
    if (code === 'EACCES') throw new StartupError(`no permission to listen on ${config.host}:${(err as { port?: number }).port ?? config.port}`);
    if (code === 'EADDRNOTAVAIL') throw new StartupError(`${config.host} is not an address of this machine`);
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  if (app.metrics && metricsUrl === undefined) metricsUrl = `${url}${config.metricsPath}`;
  return { url, app: app as unknown as FastifyInstance, metricsUrl, routes: app.routeList, close: () => app.close() };
}
