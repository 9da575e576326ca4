// Starts the service in a process of its own for a load benchmark (bench/serviceProcess.ts), with
// every per-client limit lifted: the load comes from one address and a few accounts, and the
// benches measure the service's work, not its refusals.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface BenchTarget {
  name: string;
  databaseUrl: string | undefined;
  dataDir: string;
}

export interface BenchServiceOptions {
  /** A core to pin the service to with taskset. */
  core?: number;
  /** Settings beside the lifted limits. */
  settings?: Record<string, unknown>;
  /** Answers "event-loop" messages with the delay since the last ask. */
  eventLoop?: boolean;
}

export function startBenchService(target: BenchTarget, options: BenchServiceOptions = {}): Promise<{ child: ChildProcess; url: string }> {
  const settings = {
    databaseUrl: target.databaseUrl,
    dataDir: target.dataDir,
    staticDir: join(target.dataDir, 'no-game'),
    rateLimits: { auth: { max: 1e9, windowMs: 60_000 }, scores: { max: 1e9, windowMs: 60_000 } },
    verifyQueuePerAccount: 1e9,
    verifyQueuePerAddress: 1e9,
    verifyBudgetMs: 1e12,
    ...options.settings,
  };
  const node = [process.execPath, '--import', 'tsx', 'bench/serviceProcess.ts'];
  const [cmd, ...args] = options.core === undefined ? node : ['taskset', '-c', String(options.core), ...node];
  const child = spawn(cmd!, args, {
    env: { ...process.env, BENCH_SERVICE: JSON.stringify(settings), ...(options.eventLoop ? { BENCH_EVENT_LOOP: '1' } : {}) },
    stdio: options.eventLoop ? ['ignore', 'pipe', 'inherit', 'ipc'] : ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveChild, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\S+)/.exec(out);
      if (m) resolveChild({ child, url: m[1]! });
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code} before it was ready`)));
  });
}
