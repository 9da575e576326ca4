// What the About screen says about this copy of the game: its version and build date, what it is
// built with, the libraries it ships with their licences, and the game's own licence. Gathered
// from the package files when the game is built and compiled in; a copy run without a build
// (the unit tests) says so instead of guessing.

export interface ShippedLibrary {
  /** The name the credits give it. */
  name: string;
  /** What the game uses it for. */
  use: string;
  /** The npm packages it ships as; their licences are read from them. */
  packages: readonly string[];
}

/** Every library whose code reaches the player's browser; the build refuses to ship another. */
export const SHIPPED_LIBRARIES: readonly ShippedLibrary[] = [
  { name: 'fflate', use: 'packs and unpacks run recordings', packages: ['fflate'] },
  {
    name: 'Workbox',
    use: 'offline play and updates',
    packages: ['workbox-window', 'workbox-core', 'workbox-precaching', 'workbox-routing'],
  },
];

/** The tools the game is made with, by npm package, and how the credits name them. */
const TOOLS: readonly (readonly [pkg: string, name: string])[] = [
  ['typescript', 'TypeScript'],
  ['vite', 'Vite'],
];

export interface GameBuildLibrary {
  name: string;
  version: string;
  licence: string;
  use: string;
}

export interface GameBuild {
  version: string;
  /** Day of the build, YYYY-MM-DD (UTC); empty without a build. */
  date: string;
  /** The game's own licence as its package declares it; null while none is declared. */
  licence: string | null;
  /** "TypeScript 5.9", "Vite 8.4". */
  tools: readonly string[];
  libraries: readonly GameBuildLibrary[];
}

/** The fields of a package.json the credits read. */
export interface PackageFacts {
  version?: unknown;
  license?: unknown;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const minor = (version: string): string => version.split('.').slice(0, 2).join('.');

/**
 * The facts of a build. `read(null)` is the game's own package.json, `read(name)` the installed
 * package of that name (null when it is not installed).
 */
export function gameBuildFacts(read: (pkg: string | null) => PackageFacts | null, when: Date): GameBuild {
  const own = read(null) ?? {};
  const libraries = SHIPPED_LIBRARIES.map((lib) => {
    const facts = lib.packages.map((p) => read(p));
    const licences = [...new Set(facts.map((f) => text(f?.license) ?? 'licence not stated'))];
    return { name: lib.name, version: text(facts[0]?.version) ?? '', licence: licences.join(', '), use: lib.use };
  });
  const tools = TOOLS.map(([pkg, name]) => {
    const v = text(read(pkg)?.version);
    return v ? `${name} ${minor(v)}` : name;
  });
  return {
    version: text(own.version) ?? '',
    date: Number.isNaN(when.getTime()) ? '' : when.toISOString().slice(0, 10),
    licence: text(own.license),
    tools,
    libraries,
  };
}

/** The npm package a bundled module comes from, or null for the game's own code. */
export function packageOfModule(id: string): string | null {
  // The innermost node_modules names the package (a store layout nests them).
  let pkg: string | null = null;
  for (const m of id.replace(/\\/g, '/').matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\//g)) pkg = m[1]!;
  return pkg;
}

declare const __GAME_BUILD__: GameBuild | undefined;

/** A copy that was not built: nothing to tell but that. */
const UNBUILT: GameBuild = {
  version: '',
  date: '',
  licence: null,
  tools: TOOLS.map(([, name]) => name),
  libraries: SHIPPED_LIBRARIES.map((l) => ({ name: l.name, version: '', licence: '', use: l.use })),
};

/** This copy's build facts, compiled in by the build. */
export function currentBuild(): GameBuild {
  return typeof __GAME_BUILD__ === 'undefined' ? UNBUILT : __GAME_BUILD__;
}
