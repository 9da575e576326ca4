// The service's figures in the Prometheus text format: requests by route, refusals by reason,
// the verification queue and the replay time it costs, and the process itself. An operator
// scrapes them from a port or path of their choosing; by default nothing is collected.
import { createServer, type Server } from 'node:http';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * What the verification side can tell about itself. Sums and counts only ever grow while the
 * instance runs (Prometheus takes rates of them); `queued` and `running` are the queue as it stands.
 */
export interface VerifyStats {
  /** Jobs waiting for a worker (across every instance sharing the database). */
  queued: number;
  /** Jobs being replayed now. */
  running: number;
  /** Seconds the jobs claimed so far had waited from submission to claim, summed. */
  waitSecondsSum?: number;
  /** Jobs claimed so far: the count behind `waitSecondsSum`. */
  waitCount?: number;
  /** Seconds of worker time spent replaying, summed. */
  replaySecondsSum?: number;
  /** Submissions the queue refused, by a short reason name. */
  refusals?: Record<string, number>;
}

export type VerifyStatsSource = () => VerifyStats | Promise<VerifyStats>;

export interface Metrics {
  /** One finished request; `route` is the route's pattern, never the raw address. */
  request(method: string, route: string, status: number, seconds: number): void;
  refused(reason: string): void;
  /** The exposition text of every figure. */
  text(): Promise<string>;
  readonly contentType: string;
}

// Request times from a board read (a few milliseconds) to a submission that waits for its replay.
const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export function createMetrics(verifyStats: VerifyStatsSource): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'vantor_' });
  const requests = new Histogram({
    name: 'vantor_http_request_duration_seconds',
    help: 'Requests answered, by method, route pattern and status, with their duration.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: BUCKETS,
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'vantor_refusals_total',
    help: 'Requests refused with a player-facing reason (rate limits, bad input, failed sign-ins ...).',
    labelNames: ['reason'] as const,
    registers: [registry],
  });

  // The verification figures are read once per scrape and shared by the metrics below.
  let pending: Promise<VerifyStats | undefined> | undefined;
  const stats = (): Promise<VerifyStats | undefined> => {
    pending ??= Promise.resolve()
      .then(verifyStats)
      .catch(() => undefined)
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };
  new Gauge({
    name: 'vantor_verify_jobs',
    help: 'Verification jobs by state: queued (waiting for a worker) or running.',
    labelNames: ['state'] as const,
    registers: [registry],
    async collect() {
      const s = await stats();
      if (!s) return;
      this.set({ state: 'queued' }, s.queued);
      this.set({ state: 'running' }, s.running);
    },
  });
  const total = (name: string, help: string, pick: (s: VerifyStats) => number | undefined) =>
    new Counter({
      name,
      help,
      registers: [registry],
      async collect() {
        const value = pick((await stats()) ?? { queued: 0, running: 0 });
        this.reset();
        if (value !== undefined) this.inc(value);
      },
    });
  total('vantor_verify_wait_seconds_total', 'Seconds claimed jobs waited between submission and claim.', (s) => s.waitSecondsSum);
  total('vantor_verify_claimed_total', 'Verification jobs claimed by a worker.', (s) => s.waitCount);
  total('vantor_verify_replay_seconds_total', 'Seconds of worker time spent replaying recordings.', (s) => s.replaySecondsSum);
  new Counter({
    name: 'vantor_verify_refusals_total',
    help: 'Submissions the verification queue refused, by reason.',
    labelNames: ['reason'] as const,
    registers: [registry],
    async collect() {
      const s = await stats();
      this.reset();
      for (const [reason, n] of Object.entries(s?.refusals ?? {})) this.inc({ reason }, n);
    },
  });

  return {
    request(method, route, status, seconds) {
      requests.observe({ method, route, status: String(status) }, seconds);
    },
    refused(reason) {
      refusals.inc({ reason });
    },
    text: () => registry.metrics(),
    contentType: registry.contentType,
  };
}

/** Serves the metrics alone on their own port, away from the public API. */
export async function serveMetrics(metrics: Metrics, options: { host: string; port: number; path: string }): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (req.method !== 'GET' || path !== options.path) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    metrics.text().then(
      (text) => res.writeHead(200, { 'content-type': metrics.contentType, 'cache-control': 'no-store' }).end(text),
      () => res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics failed'),
    );
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return { server, url: `http://${host}:${port}${options.path}` };
}
