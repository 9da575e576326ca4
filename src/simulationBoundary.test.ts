// The simulation must run headless and replay from a seed: it may not reach the browser, the
// clock or the presentation layers. This reads the simulation sources and checks both.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SIMULATION = ['foundation', 'arena', 'actors', 'world', 'catalogue', 'modes'];
const here = import.meta.dirname;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

const BROWSER_GLOBALS =
  /\b(window|document|navigator|localStorage|sessionStorage|performance|requestAnimationFrame|cancelAnimationFrame|setTimeout|setInterval|clearTimeout|AudioContext|HTMLElement|HTMLCanvasElement|CanvasRenderingContext2D|Date\.now)\b/;
/** Packages that are plain computation, safe anywhere: replay compression. */
const PURE_PACKAGES = ['fflate'];
/**
 * Engines may round these differently in the last bit, and a seeded run must come out the same
 * everywhere; the simulation takes them from foundation/portableMath instead.
 */
const ENGINE_ROUNDED =
  /\bMath\.(sin|cos|tan|asin|acos|atan|atan2|sinh|cosh|tanh|asinh|acosh|atanh|exp|expm1|log|log1p|log2|log10|pow|hypot|cbrt)\b/;
/** The platform's uniform source is bound in one place only: it may feed looks, never state. */
const PLATFORM_RANDOM = /\bMath\.random\b/;
const RANDOM_HOME = join('foundation', 'unseeded.ts');
/** Only the input record type may be imported from the input layer. */
const IMPORT = /from\s+['"]([^'"]+)['"]/g;

function stripComments(src: string): string {
  return src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1').replace(/(['"`])(?:\\.|(?!\1).)*\1/g, "''");
}

describe('simulation boundary', () => {
  const files = SIMULATION.flatMap((d) => sources(join(here, d)));

  it.each(files.map((f) => [relative(here, f), f]))('%s touches no browser global', (_rel, file) => {
    const code = stripComments(readFileSync(file, 'utf8'));
    expect(code.match(BROWSER_GLOBALS)?.[0] ?? null).toBeNull();
  });

  it.each(files.map((f) => [relative(here, f), f]))('%s uses no engine-rounded Math function', (rel, file) => {
    const code = stripComments(readFileSync(file, 'utf8'));
    expect(code.match(ENGINE_ROUNDED)?.[0] ?? null).toBeNull();
    if (rel !== RANDOM_HOME) expect(code.match(PLATFORM_RANDOM)?.[0] ?? null).toBeNull();
  });

  it.each(files.map((f) => [relative(here, f), f]))('%s imports only simulation code', (_rel, file) => {
    const src = readFileSync(file, 'utf8');
    const bad: string[] = [];
    for (const m of src.matchAll(IMPORT)) {
      const spec = m[1]!;
      if (!spec.startsWith('.')) {
        if (!PURE_PACKAGES.includes(spec)) bad.push(spec);
        continue;
      }
      const target = relative(here, join(file, '..', spec)).split(/[\\/]/);
      if (!SIMULATION.includes(target[0]!)) bad.push(spec);
    }
    expect(bad).toEqual([]);
  });
});
