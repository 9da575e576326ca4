// The service as `npm run serve` starts it, in a child process the test can kill, with its JSON
// log lines as a queue to wait on.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface LogLine {
  msg?: string;
  [key: string]: unknown;
}

export interface ServiceProcess {
  child: ChildProcess;
  lines: LogLine[];
  waitFor(test: (l: LogLine) => boolean): Promise<LogLine>;
  /** The base address once the service says it is up. */
  up(): Promise<string>;
  exited: Promise<number | null>;
}

export function serveProcess(env: Record<string, string>): ServiceProcess {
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
  const up = async () => {
    const line = await waitFor((l) => /is up at/.test(l.msg ?? ''));
    return /(http:\/\/\S+?)\/?$/.exec(line.msg!)![1]!;
  };
  return { child, lines, waitFor, up, exited };
}
