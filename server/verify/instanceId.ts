// The name an instance gives its claims on the jobs table. It is kept beside the SQLite file, so
// an instance restarted on the same folder knows the jobs its earlier run left behind.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const INSTANCE_FILE = 'instance-id';

const NAME = /^[A-Za-z0-9._:-]{1,64}$/;

/** The instance's kept name, made on first start; a folder that cannot be written gives a name for this run only. */
export function instanceId(dataDir: string): string {
  const file = join(dataDir, INSTANCE_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (NAME.test(kept)) return kept;
  } catch {
    // not made yet
  }
  const made = randomBytes(8).toString('hex');
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, `${made}\n`);
  } catch {
    // A read-only folder: jobs left by this run wait out their lease instead.
  }
  return made;
}
