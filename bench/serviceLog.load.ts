// What the request log costs: board reads on SQLite logged as every request (LOG_REQUESTS=all),
// as the default (refusals, failures and a summary a minute) and not at all (LOG=0), the service
// pinned to one core and its log written to a file. Each round runs the three in another order so
// the machine's noise falls on all of them; the figures are medians over the rounds.
// `node --import tsx bench/serviceLog.load.ts` (BENCH_SECONDS, BENCH_ROUNDS).
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 10;

// This file plays both parts: with BENCH_LOG_CHILD set it is the service under test, otherwise it
// is the driver, which spawns this same file with that variable holding the settings as JSON.
if (process.env.BENCH_LOG_CHILD) {
  const { startService } = await import('../server/service');
  const settings = JSON.parse(process.env.BENCH_LOG_CHILD) as Record<string, unknown>;
  // Host and port come after the spread, so no setting can override them, while `logger: true`
  // before it is only a default. Port 0 lets the system pick a free port, which is why the address
  // has to be reported back.
  const service = await startService({ logger: true, ...settings, host: '127.0.0.1', port: 0 });
  // Goes to stderr because stdout is the log file being measured.
  process.stderr.write(`READY ${service.url}\n`);
  process.on('SIGTERM', () => void service.close().then(() => process.exit(0)));
} else {
  const pinned = spawnSync('taskset', ['--version']).status === 0;
  const core = cpus().length - 1;
  const dir = mkdtempSync(join(tmpdir(), 'vantor-logbench-'));

  type Mode = 'all' | 'errors' | 'off';
  // Each call starts a fresh process and log file, but the data directory is shared by all rounds.
  const round = async (mode: Mode, n: number) => {
    const logFile = join(dir, `log-${mode}-${n}.jsonl`);
    const out = openSync(logFile, 'w');
    // 'off' is not a value of `logRequests`: that mode passes 'errors' there and silences the log
    // through `logger: false`.
    const settings = {
      dataDir: join(dir, 'data'),
      staticDir: join(dir, 'no-game'),
      logRequests: mode === 'off' ? 'errors' : mode,
      logger: mode !== 'off',
      rateLimits: { auth: { max: 1e9, windowMs: 60_000 }, scores: { max: 1e9, windowMs: 60_000 } },
    };
    const node = [process.execPath, '--import', 'tsx', 'bench/serviceLog.load.ts'];
    const [cmd, ...args] = pinned ? ['taskset', '-c', String(core), ...node] : node;
    const child = spawn(cmd!, args, { env: { ...process.env, BENCH_LOG_CHILD: JSON.stringify(settings) }, stdio: ['ignore', out, 'pipe'] });
    // Output is gathered across chunks, since READY may not come in the first; the text also
    // explains an early exit.
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr!.on('data', (d: Buffer) => {
        text += d.toString();
        const m = /READY (\S+)/.exec(text);
        if (m) resolve(m[1]!);
      });
      // Once the address has resolved the promise, the rejection from the normal exit later has no
      // effect.
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${text}`)));
    });
    // Measured after READY, and again before SIGTERM, so startup and shutdown lines stay out of
    // the byte count.
    const start = statSync(logFile).size;
    const r = await autocannon({ url: `${url}/api/leaderboards/endless?limit=10`, connections: CONNECTIONS, duration: SECONDS });
    const bytes = statSync(logFile).size - start;
    child.kill('SIGTERM');
    // The next round needs the core and the data directory, so wait until this process is gone.
    await new Promise((done) => child.once('exit', done));
    closeSync(out);
    return { rps: r.requests.average, p50: r.latency.p50, p97: r.latency.p97_5, logMBps: bytes / SECONDS / 1e6, bad: r.errors + r.non2xx };
  };

  // Sorts a copy, keeping round order for the printed list. An even count takes the upper middle:
  // index 2 of 4.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const results: Record<Mode, Awaited<ReturnType<typeof round>>[]> = { all: [], errors: [], off: [] };
  const orders: Mode[][] = [['all', 'errors', 'off'], ['off', 'errors', 'all'], ['errors', 'off', 'all']];
  try {
    // Rounds are awaited one by one so services never compete; a fourth round reuses the first
    // order.
    for (let n = 0; n < ROUNDS; n++) for (const mode of orders[n % orders.length]!) results[mode].push(await round(mode, n));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nRequest log cost: GET /api/leaderboards/endless on SQLite, ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections, ${pinned ? `service on core ${core}` : 'service unpinned'}`);
  // Full logging is the base: 12,000 req/s against 10,000 prints 1.20×.
  const base = median(results.all.map((r) => r.rps));
  for (const mode of ['all', 'errors', 'off'] as const) {
    const rs = results[mode];
    const rps = median(rs.map((r) => r.rps));
    console.log(
      `${(mode === 'off' ? 'LOG=0' : `LOG_REQUESTS=${mode}`).padEnd(20)} ${rps.toFixed(0).padStart(7)} req/s (median of rounds; ${rs.map((r) => r.rps.toFixed(0)).join(', ')})  ` +
        `latency p50 ${median(rs.map((r) => r.p50))} ms, p97.5 ${median(rs.map((r) => r.p97))} ms  log ${median(rs.map((r) => r.logMBps)).toFixed(2)} MB/s  ` +
        `${(rps / base).toFixed(2)}× LOG_REQUESTS=all${rs.some((r) => r.bad) ? '  FAILED REQUESTS' : ''}`,
    );
  }
}
