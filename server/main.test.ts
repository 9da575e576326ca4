import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASES, freshPostgresDatabase } from './testing/harness';

interface LogLine {
  msg?: string;
  [key: string]: unknown;
}

/** The service as `npm run serve` starts it, with its JSON log lines as a queue to wait on. */
function serve(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: LogLine[] = [];
  const waiters: { test: (l: LogLine) => boolean; resolve: (l: LogLine) => void }[] = [];
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  createInterface({ input: child.stdout! }).on('line', (text) => {
    let line: LogLine;
    try {
      line = JSON.parse(text) as LogLine;
    } catch {
      line = { msg: text };
    }
    lines.push(line);
    for (const w of [...waiters]) if (w.test(line)) w.resolve(line);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waitFor = (test: (l: LogLine) => boolean) =>
    new Promise<LogLine>((resolve, reject) => {
      const seen = lines.find(test);
      if (seen) return resolve(seen);
      waiters.push({ test, resolve });
      void exited.then((code) => reject(new Error(`the service exited (${code}) first:\n${stderr}`)));
    });
  return { child, lines, waitFor, exited };
}

describe.each(DATABASES)('npm run serve on %s', (kind) => {
  let child: ChildProcess | undefined;
  let dir: string | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('finishes a request in flight on SIGTERM, then closes the database and exits 0', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-main-'));
    const env: Record<string, string> = { DATA_DIR: dir, STATIC_DIR: join(dir, 'none') };
    if (kind === 'postgres') env.DATABASE_URL = await freshPostgresDatabase();
    const svc = serve(env);
    child = svc.child;
    const up = await svc.waitFor((l) => /is up at/.test(l.msg ?? ''));
    const url = /(http:\/\/\S+?)\/?$/.exec(up.msg!)![1]!;

    const register = fetch(`${url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer secret-token-never-logged' },
      body: JSON.stringify({ email: 'late@example.com', password: 'a secret password', callsign: 'Late Comer' }),
    });
    // Hashing the password keeps the request busy well after it has been logged as arrived.
    await svc.waitFor((l) => l.msg === 'incoming request');
    svc.child.kill('SIGTERM');
    const res = await register;
    expect(res.status).toBe(201);
    expect(await svc.exited).toBe(0);

    const log = JSON.stringify(svc.lines);
    expect(log).not.toContain('a secret password');
    expect(log).not.toContain('secret-token-never-logged');
    expect(log).not.toContain((await res.json()).token);
    if (kind === 'sqlite') {
      // A clean close folds the write-ahead log back into the database file.
      expect(existsSync(join(dir, 'vantor.sqlite'))).toBe(true);
      expect(existsSync(join(dir, 'vantor.sqlite-wal'))).toBe(false);
    }
  });
});
