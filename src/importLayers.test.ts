// Layers point one way: every folder builds on the ones below it and never reaches up, and no files
// or folders import each other in a ring. This reads every import under src/ and server/ and
// checks both, type-only imports included: a ring of types is still a ring of the design.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The folders from the bottom up. Folders on one row are peers: they may use each other as long as
 * no ring forms. The service sits above the whole game and imports its rules, never the reverse.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['src/foundation'],
  ['src/arena', 'src/catalogue'],
  ['src/actors'],
  ['src/world'],
  ['src/modes'],
  ['src/render', 'src/audio', 'src/input', 'src/profile', 'src/online'],
  ['src/ui'],
  ['src/app'],
  ['server'],
];

/** Test files are leaves beside the module they pin and may assemble higher layers to drive it. */
const isTest = (path: string): boolean => /\.test\.ts$/.test(path);

interface ImportEdge {
  from: string;
  to: string;
  /** The specifier as written. */
  spec: string;
  /** 1-based line of the import. */
  line: number;
}

interface Problems {
  layers: string[];
  fileRings: string[];
  folderRings: string[];
  unplaced: string[];
}

/** The folder that stands in the layer order: `src/<name>`, or `server` for all of the service. */
function folderOf(path: string): string {
  const parts = path.split('/');
  return parts[0] === 'server' ? 'server' : parts.slice(0, 2).join('/');
}

function layerOf(folder: string): number {
  return LAYERS.findIndex((row) => row.includes(folder));
}

function resolveSpec(from: string, spec: string, files: ReadonlySet<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) if (files.has(candidate)) return candidate;
  return null;
}

/** Static imports, re-exports, side-effect imports, `import('…')` with a literal and `import('…').T` types. */
function readImports(path: string, code: string, files: ReadonlySet<string>): ImportEdge[] {
  const source = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, false);
  const out: ImportEdge[] = [];
  const add = (specNode: ts.Node): void => {
    if (!ts.isStringLiteralLike(specNode)) return;
    const to = resolveSpec(path, specNode.text, files);
    if (!to) return;
    const line = source.getLineAndCharacterOfPosition(specNode.getStart(source)).line + 1;
    out.push({ from: path, to, spec: specNode.text, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier) add(node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0]) {
      add(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const where = (e: ImportEdge): string => `${e.from}:${e.line} imports '${e.spec}'`;

/** Strongly connected groups of more than one node (Tarjan), each in discovery order. */
function rings(nodes: readonly string[], next: (n: string) => readonly string[]): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(group.reverse());
  };
  for (const n of nodes) if (!index.has(n)) connect(n);
  return found;
}

/** One concrete ring through `start` inside a group: the shortest way back to it. */
function ringPath(start: string, group: ReadonlySet<string>, next: (n: string) => readonly string[]): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i]!;
    for (const w of next(v)) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** Every layering fault of a table of files (path → source text), with the imports that cause it. */
function checkImports(table: ReadonlyMap<string, string>): Problems {
  const paths = [...table.keys()].filter((p) => !isTest(p)).sort();
  const known = new Set(table.keys());
  const edges = paths.flatMap((p) => readImports(p, table.get(p)!, known)).filter((e) => !isTest(e.to));
  const problems: Problems = { layers: [], fileRings: [], folderRings: [], unplaced: [] };

  const folders = [...new Set(paths.map(folderOf))].sort();
  problems.unplaced = folders.filter((f) => layerOf(f) < 0);

  for (const e of edges) {
    const a = folderOf(e.from);
    const b = folderOf(e.to);
    if (layerOf(a) >= 0 && layerOf(b) > layerOf(a)) problems.layers.push(`${where(e)}: ${a} may not reach up into ${b}`);
  }

  const byFile = new Map<string, ImportEdge[]>();
  for (const e of edges) byFile.set(e.from, [...(byFile.get(e.from) ?? []), e]);
  const fileNext = (f: string): string[] => (byFile.get(f) ?? []).map((e) => e.to);
  for (const group of rings(paths, fileNext)) {
    const ring = ringPath(group[0]!, new Set(group), fileNext);
    const steps = ring.slice(0, -1).map((f, i) => where(byFile.get(f)!.find((e) => e.to === ring[i + 1])!));
    const knot = group.length > ring.length - 1 ? `\n    (one ring of a knot of ${group.length} files: ${group.join(', ')})` : '';
    problems.fileRings.push(`${ring.join(' → ')}\n    ${steps.join('\n    ')}${knot}`);
  }

  const byFolder = new Map<string, Map<string, ImportEdge[]>>();
  for (const e of edges) {
    const a = folderOf(e.from);
    const b = folderOf(e.to);
    if (a === b) continue;
    const out = byFolder.get(a) ?? new Map<string, ImportEdge[]>();
    out.set(b, [...(out.get(b) ?? []), e]);
    byFolder.set(a, out);
  }
  const folderNext = (f: string): string[] => [...(byFolder.get(f)?.keys() ?? [])];
  for (const group of rings(folders, folderNext)) {
    const ring = ringPath(group[0]!, new Set(group), folderNext);
    // Every import between two folders of the knot, so each one that must go is named.
    const steps = group.flatMap((f) =>
      group
        .filter((g) => byFolder.get(f)?.has(g))
        .map((g) => {
          const via = byFolder.get(f)!.get(g)!;
          return `${f} → ${g} (${via.length}): ${via.slice(0, 3).map(where).join('; ')}`;
        }),
    );
    problems.folderRings.push(`${ring.join(' → ')}\n    ${steps.join('\n    ')}`);
  }
  return problems;
}

const repo = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.(ts|mjs)$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * The top floor composes: `src/app/gameApp.ts` is the composition root, which only the entry point
 * and the boot that create it may import, and every other file of `src/app/` is a part with one job
 * that sees the App through a narrow interface of its own, never as the whole `GameApp`.
 */
const COMPOSITION_ROOT = 'src/app/gameApp.ts';
const ROOT_CREATORS: readonly string[] = ['src/app/main.ts', 'src/app/gameBoot.ts'];
/** Lines a file of the top floor may grow to before it is doing more than one job. */
const TOP_FLOOR_MAX_LINES = 300;

interface TopFloorProblems {
  oversized: string[];
  rootImports: string[];
  wholeApp: string[];
}

/** Parameters and fields typed with the whole App, wherever it is named in the type. */
function wholeAppTypings(path: string, code: string): string[] {
  const source = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isParameter(node) || ts.isPropertyDeclaration(node) || ts.isPropertySignature(node)) && node.type) {
      let named = false;
      const look = (t: ts.Node): void => {
        const name = ts.isTypeReferenceNode(t) ? t.typeName : ts.isImportTypeNode(t) ? t.qualifier : undefined;
        const last = name && (ts.isQualifiedName(name) ? name.right : name);
        if (last && ts.isIdentifier(last) && last.text === 'GameApp') named = true;
        ts.forEachChild(t, look);
      };
      look(node.type);
      if (named) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        out.push(`${path}:${line} takes the whole App: ${node.getText(source).split('\n')[0]}`);
        return;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

function checkTopFloor(table: ReadonlyMap<string, string>): TopFloorProblems {
  const app = [...table.keys()].filter((p) => p.startsWith('src/app/')).sort();
  const known = new Set(table.keys());
  const problems: TopFloorProblems = { oversized: [], rootImports: [], wholeApp: [] };
  for (const path of app) {
    const code = table.get(path)!;
    const lines = code.split('\n').length - (code.endsWith('\n') ? 1 : 0);
    if (lines > TOP_FLOOR_MAX_LINES) problems.oversized.push(`${path}: ${lines} lines`);
    // The root's own tests drive it whole, as a player's session would.
    if (path === COMPOSITION_ROOT || ROOT_CREATORS.includes(path) || isTest(path)) continue;
    for (const e of readImports(path, code, known)) if (e.to === COMPOSITION_ROOT) problems.rootImports.push(where(e));
    problems.wholeApp.push(...wholeAppTypings(path, code));
  }
  return problems;
}

describe('import layers', () => {
  const files = [...sources(join(repo, 'src')), ...sources(join(repo, 'server'))];
  const table = new Map(files.map((f) => [relative(repo, f).split('\\').join('/'), readFileSync(f, 'utf8')]));
  const problems = checkImports(table);

  it('gives every folder a place in the layer order', () => {
    expect(problems.unplaced).toEqual([]);
  });

  it('never imports from a higher layer into a lower one', () => {
    expect(problems.layers).toEqual([]);
  });

  it('has no ring of files', () => {
    expect(problems.fileRings).toEqual([]);
  });

  it('has no ring of folders', () => {
    expect(problems.folderRings).toEqual([]);
  });

  describe('the top floor', () => {
    const top = checkTopFloor(table);

    it(`keeps every file of src/app/ within ${TOP_FLOOR_MAX_LINES} lines`, () => {
      expect(top.oversized).toEqual([]);
    });

    it('lets only the entry point and the boot import the composition root', () => {
      expect(top.rootImports).toEqual([]);
    });

    it('hands no part the whole App', () => {
      expect(top.wholeApp).toEqual([]);
    });
  });
});

describe('import checks on a fixture', () => {
  const check = (files: Record<string, string>): Problems => checkImports(new Map(Object.entries(files)));

  it('names a ring of three files in order, with the import of each step', () => {
    const p = check({
      'src/arena/a.ts': "import { b } from './b';\nexport const a = 1;",
      'src/arena/b.ts': "import type { C } from './c';\nexport const b = 2;",
      'src/arena/c.ts': "\n\nexport { a as C } from './a';",
    });
    expect(p.fileRings).toEqual([
      "src/arena/a.ts → src/arena/b.ts → src/arena/c.ts → src/arena/a.ts\n" +
        "    src/arena/a.ts:1 imports './b'\n    src/arena/b.ts:1 imports './c'\n    src/arena/c.ts:3 imports './a'",
    ]);
  });

  it('names a lower folder that reaches up, and the ring of folders it closes', () => {
    const p = check({
      'src/world/world.ts': "import { Tank } from '../actors/tank';",
      'src/actors/tank.ts': "import type { World } from '../world/world';\nexport class Tank {}",
    });
    expect(p.layers).toEqual(["src/actors/tank.ts:1 imports '../world/world': src/actors may not reach up into src/world"]);
    expect(p.folderRings).toHaveLength(1);
    expect(p.folderRings[0]).toContain('src/actors → src/world (1): src/actors/tank.ts:1');
    expect(p.fileRings).toHaveLength(1);
  });

  it.each([
    ['a static import', "import { b } from './b';"],
    ['a type-only import', "import type { B } from './b';"],
    ['an import of types only', "import { type B } from './b';"],
    ['a re-export', "export * from './b';"],
    ['a side-effect import', "import './b';"],
    ['a dynamic import', "const load = () => import('./b');"],
    ['an import type in a signature', "export function f(b: import('./b').B): void {}"],
  ])('follows %s', (_name, line) => {
    const p = check({ 'src/arena/a.ts': line, 'src/arena/b.ts': "import './a';" });
    expect(p.fileRings).toHaveLength(1);
  });

  it('ignores imports inside comments and strings, packages, styles and tests', () => {
    const p = check({
      'src/foundation/a.ts': "// import { b } from '../ui/b';\nconst s = \"import '../ui/b'\";\nimport 'fflate';\nimport './a.css';",
      'src/ui/b.ts': "import '../foundation/a';",
      'src/foundation/a.test.ts': "import '../ui/b';",
    });
    expect(p).toEqual({ layers: [], fileRings: [], folderRings: [], unplaced: [] });
  });

  it('places a folder the order does not know as a fault', () => {
    expect(check({ 'src/extras/x.ts': '' }).unplaced).toEqual(['src/extras']);
  });

  it('names a part that imports the composition root or takes the whole App, and a room grown too large', () => {
    const p = checkTopFloor(
      new Map(
        Object.entries({
          'src/app/gameApp.ts': 'export class GameApp {}',
          'src/app/main.ts': "import { GameApp } from './gameApp';",
          'src/app/gameApp.test.ts': "import { GameApp } from './gameApp';\nconst f = (app: GameApp) => app;",
          'src/app/runSession.ts': "import type { GameApp } from './gameApp';\nexport class RunSession {\n  constructor(private readonly app: GameApp) {}\n}",
          'src/app/watching.ts': "export function watch(host: { app: import('./gameApp').GameApp }): void {}",
          'src/app/coach.ts': 'export interface CoachHost { phase: string }\nexport function coach(host: CoachHost): void {}\n'.repeat(160),
        }),
      ),
    );
    expect(p.rootImports).toEqual(["src/app/runSession.ts:1 imports './gameApp'", "src/app/watching.ts:1 imports './gameApp'"]);
    expect(p.wholeApp).toEqual([
      'src/app/runSession.ts:3 takes the whole App: private readonly app: GameApp',
      "src/app/watching.ts:1 takes the whole App: host: { app: import('./gameApp').GameApp }",
    ]);
    expect(p.oversized).toEqual(['src/app/coach.ts: 320 lines']);
  });
});
