// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then `chromium` on the PATH, then
// /usr/bin/chromium. On Debian as root it installs Debian's package when none is found.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both become false.
 */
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
    // Empty PATH entries are skipped; joining one with the name would test a path relative to the
    // working directory.
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * A set but unusable CHROMIUM_PATH throws instead of falling through to the PATH; null means
 * nothing was found.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!executable(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
    return fromEnv;
  }
  return onPath('chromium') ?? (executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

function isDebian() {
  try {
    // Derivatives match through ID_LIKE, as with Ubuntu's ID_LIKE=debian; an unreadable os-release
    // lands in the catch and counts as not Debian.
    return existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

const HOW_TO =
  'Chromium is needed for the browser tests and was not found.\n' +
  '  Debian/Ubuntu:  sudo apt-get install chromium\n' +
  '  Or point CHROMIUM_PATH at a Chromium or Chrome executable: CHROMIUM_PATH=/path/to/chromium npm test';

/** The path of a usable Chromium, installing Debian's package where that is possible. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, so root is
  // false.
  const root = process.getuid?.() === 0;
  if (root && isDebian() && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian\'s chromium package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const upd = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    // A failed update skips the install and passes its own result on, so the one status check
    // below covers both steps.
    const inst = upd.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env }) : upd;
    if (inst.status !== 0) throw new Error(`apt-get could not install chromium.\n${HOW_TO}`);
    found = findChromium();
    if (found) return found;
  }
  throw new Error(HOW_TO);
}

// Holds only when run directly as a script, so importing the module neither searches nor installs.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const p = ensureChromium();
    console.log(p);
    console.log(execFileSync(p, ['--version']).toString().trim());
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}
