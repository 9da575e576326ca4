// The service's figures in the Prometheus text format: requests by route, refusals by reason,
// the verification queue and the replay time it costs, and the process itself. An operator
// scrapes them from a port or path of their choosing; by default nothing is collected.
import { createServer, type Server } from 'node:http';
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

/**
 * What the verification side can tell about itself (the verifier's `stats()`). Totals only grow
 * while the instance runs (Prometheus takes rates of them); a figure left out is not exported.
 */
export interface VerifyStats {
  /** Jobs of every instance waiting for a worker. */
  queued: number;
  /** Replays running now. */
  running: number;
  /** Seconds the oldest waiting job has waited; 0 with none. */
  oldestWaitSeconds?: number;
  /** Jobs claimed by this instance, and the seconds they waited from submission to claim. */
  claimed?: number;
  waitSecondsTotal?: number;
  /** Worker seconds spent replaying. */
  replaySecondsTotal?: number;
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

  return {
    request(method, route, status, seconds) {
      requests.observe({ method, route, status: String(status) }, seconds);
    },
    refused(reason) {
      refusals.inc({ reason });
    },
    async text() {
      const [own, verify] = await Promise.all([registry.metrics(), verifyText(verifyStats)]);
      return own + verify;
    },
    contentType: registry.contentType,
  };
}

const label = (v: string) => v.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

/** The verification figures in the text format, written out here so a figure the source lacks is left out rather than shown as 0. */
async function verifyText(source: VerifyStatsSource): Promise<string> {
  let s: VerifyStats;
  try {
    s = await source();
  } catch {
    return '';
  }
  const out: string[] = [];
  const metric = (name: string, type: 'gauge' | 'counter', help: string, samples: [string, number][]) => {
    out.push(`# HELP ${name} ${help}`, `# TYPE ${name} ${type}`);
    for (const [labels, value] of samples) out.push(`${name}${labels} ${Number.isFinite(value) ? value : 0}`);
  };
  metric('vantor_verify_jobs', 'gauge', 'Verification jobs by state: queued (waiting for a worker) or running.', [
    ['{state="queued"}', s.queued],
    ['{state="running"}', s.running],
  ]);
  if (s.oldestWaitSeconds !== undefined) metric('vantor_verify_oldest_wait_seconds', 'gauge', 'Seconds the oldest waiting job has waited.', [['', s.oldestWaitSeconds]]);
  if (s.claimed !== undefined) metric('vantor_verify_claimed_total', 'counter', 'Verification jobs claimed by a worker of this instance.', [['', s.claimed]]);
  if (s.waitSecondsTotal !== undefined) metric('vantor_verify_wait_seconds_total', 'counter', 'Seconds claimed jobs waited between submission and claim.', [['', s.waitSecondsTotal]]);
  if (s.replaySecondsTotal !== undefined) metric('vantor_verify_replay_seconds_total', 'counter', 'Worker seconds spent replaying recordings.', [['', s.replaySecondsTotal]]);
  if (s.refusals !== undefined) {
    metric('vantor_verify_refusals_total', 'counter', 'Submissions the verification queue refused, by reason.',
      Object.entries(s.refusals).map(([reason, n]) => [`{reason="${label(reason)}"}`, n]));
  }
  return `${out.join('\n')}\n`;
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
