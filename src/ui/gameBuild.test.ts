/*
 * Checks the facts the About screen shows about a build, without reading installed packages:
 * `reader` answers package lookups from the fixed `PACKAGES` table, so a dependency upgrade does
 * not change the expected values. The facts pass from `gameBuildFacts` into the About texts, which
 * are compared as the player reads them. A separate table checks how a bundled module's path leads
 * back to its npm package.
 */
import { describe, expect, it } from 'vitest';
import { aboutProfile, licenceLine } from './aboutProfile';
import { gameBuildFacts, packageOfModule, type PackageFacts } from './gameBuild';

const PACKAGES: Record<string, PackageFacts> = {
  fflate: { version: '0.8.4', license: 'MIT' },
  'workbox-window': { version: '7.4.1', license: 'MIT' },
  'workbox-core': { version: '7.4.1', license: 'MIT' },
  'workbox-precaching': { version: '7.4.1', license: 'MIT' },
  'workbox-routing': { version: '7.4.1', license: 'MIT' },
  typescript: { version: '5.9.3', license: 'Apache-2.0' },
  vite: { version: '8.4.5', license: 'MIT' },
};

/**
 * Null asks for the game's own package.json; a name listed in `missing` or absent from the table
 * answers null, as a package that is not installed does.
 */
const reader = (own: PackageFacts, missing: string[] = []) => (pkg: string | null) =>
  pkg === null ? own : missing.includes(pkg) ? null : (PACKAGES[pkg] ?? null);

describe('the build facts of the About screen', () => {
  it('reads the version, the build day, the tools and every shipped library with its licence', () => {
    // One minute before midnight UTC is already 4 January further east, so a day taken from local
    // time there would fail.
    const b = gameBuildFacts(reader({ version: '0.1.0' }), new Date(Date.UTC(2027, 0, 3, 23, 59)));
    expect(b).toEqual({
      version: '0.1.0',
      date: '2027-01-03',
      licence: null,
      tools: ['TypeScript 5.9', 'Vite 8.4'],
      libraries: [
        { name: 'fflate', version: '0.8.4', licence: 'MIT', use: 'packs and unpacks run recordings' },
        { name: 'Workbox', version: '7.4.1', licence: 'MIT', use: 'offline play and updates' },
      ],
    });
  });

  it.each([
    [{}, 'Game licence: not yet chosen'],
    [{ license: '  ' }, 'Game licence: not yet chosen'],
    [{ license: 'MIT' }, 'Game licence: MIT'],
  ])('says of a package.json %o: %s', (own, line) => {
    const b = gameBuildFacts(reader({ version: '1.0.0', ...own }), new Date(0));
    expect(licenceLine(b)).toBe(line);
    expect(aboutProfile(b).licence).toBe(line);
  });

  it('names a library whose package does not state its licence as such, never as a guess', () => {
    // The four Workbox packages yield MIT, not stated, MIT, MIT; duplicates merge in order of
    // first appearance, leaving two entries.
    const b = gameBuildFacts(reader({ version: '1.0.0' }, ['workbox-core']), new Date(0));
    expect(b.libraries[1]!.licence).toBe('MIT, licence not stated');
  });

  it('tells a copy without a version from a built one', () => {
    // The invalid date has to end as an empty day, because `toISOString` throws on it.
    expect(aboutProfile(gameBuildFacts(reader({}), new Date(Number.NaN))).title).toBe('Development copy');
    expect(aboutProfile(gameBuildFacts(reader({ version: '0.1.0' }), new Date(Date.UTC(2027, 0, 3)))).title).toBe('Version 0.1.0 · built 2027-01-03');
  });

  it.each([
    ['/w/node_modules/fflate/esm/browser.js', 'fflate'],
    ['/w/node_modules/.pnpm/x/node_modules/@scope/lib/index.js', '@scope/lib'],
    ['C:\\w\\node_modules\\workbox-window\\build\\a.mjs', 'workbox-window'],
    ['/w/src/modes/replay.ts', null],
    ['\0vite/preload-helper.js', null],
  ])('finds the package of the bundled module %s', (id, pkg) => {
    expect(packageOfModule(id)).toBe(pkg);
  });
});
