// A throwaway PostgreSQL cluster for the service's tests and benchmarks: a fresh data folder in
// the temporary directory, a free loopback port, trust sign-in for one local role, removed on
// stop. Finds initdb and pg_ctl on the PATH or under /usr/lib/postgresql/*/bin; on Debian as root
// it installs Debian's postgresql package when they are missing.
import { spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const HOW_TO =
  'PostgreSQL (initdb and pg_ctl) is needed for the service tests and was not found.\n' +
  '  Debian/Ubuntu:  sudo apt-get install postgresql\n' +
  '  macOS:          brew install postgresql\n' +
  '  Or put the folder holding initdb and pg_ctl on the PATH.';

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return dir;
  }
  return null;
}

/** The folder holding initdb and pg_ctl, or null. */
export function findPostgresBin() {
  const dir = onPath('initdb');
  if (dir && executable(join(dir, 'pg_ctl'))) return dir;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => /^\d+/.test(v)).sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
  for (const v of versions) {
    const bin = join(root, v, 'bin');
    if (executable(join(bin, 'initdb')) && executable(join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

function isDebian() {
  try {
    return existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

/** The PostgreSQL binaries' folder, installing Debian's package where that is possible. */
export function ensurePostgresBin() {
  const found = findPostgresBin();
  if (found) return found;
  if (process.getuid?.() === 0 && isDebian() && onPath('apt-get')) {
    console.log("PostgreSQL not found: installing Debian's postgresql package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const upd = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const inst = upd.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env }) : upd;
    if (inst.status !== 0) throw new Error(`apt-get could not install postgresql.\n${HOW_TO}`);
    const now = findPostgresBin();
    if (now) return now;
  }
  throw new Error(HOW_TO);
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolvePort(port));
    });
  });
}

/** uid and gid of an account PostgreSQL will run as; it refuses to run as root. */
function serverAccount() {
  for (const name of ['postgres', 'nobody']) {
    const r = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const g = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (r.status === 0 && g.status === 0) return { name, uid: Number(r.stdout.trim()), gid: Number(g.stdout.trim()) };
  }
  throw new Error('PostgreSQL cannot run as root, and neither a "postgres" nor a "nobody" account exists to run it.');
}

/**
 * Starts a cluster and gives `{ url, stop }`; `url` reaches the "postgres" database as the
 * superuser role "vantor". `stop()` shuts the server down and removes its folder.
 */
export async function startPostgres() {
  const bin = ensurePostgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'vantor-pg-'));
  const data = join(dir, 'data');
  const root = process.getuid?.() === 0;
  const account = root ? serverAccount() : null;
  if (account) chownSync(dir, account.uid, account.gid);
  const run = (tool, args) => {
    const argv = account ? ['runuser', ['-u', account.name, '--', join(bin, tool), ...args]] : [join(bin, tool), args];
    return spawnSync(argv[0], argv[1], { encoding: 'utf8', cwd: dir });
  };
  const fail = (what, r) => {
    rmSync(dir, { recursive: true, force: true });
    return new Error(`${what} failed (exit ${r.status}):\n${r.stderr || r.stdout || r.error?.message || ''}`);
  };

  const init = run('initdb', ['-D', data, '-U', 'vantor', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  if (init.status !== 0) throw fail('initdb', init);
  const port = await freePort();
  // No durability needed for a throwaway cluster; the socket lives in its own folder.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  const start = run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
  if (start.status !== 0) {
    let log = '';
    try {
      log = readFileSync(join(dir, 'server.log'), 'utf8');
    } catch {}
    throw fail('pg_ctl start', { ...start, stderr: `${start.stderr}\n${log}` });
  }
  let stopped = false;
  return {
    url: `postgres://vantor@127.0.0.1:${port}/postgres`,
    port,
    async stop() {
      if (stopped) return;
      stopped = true;
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// `node scripts/postgres.mjs`: a cluster for trying the service by hand, until Ctrl-C.
if (import.meta.url === `file://${process.argv[1]}`) {
  const pg = await startPostgres();
  console.log(`PostgreSQL is up: DATABASE_URL=${pg.url}`);
  const stop = () => pg.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
