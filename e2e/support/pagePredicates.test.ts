// A browser test hands Chromium functions, never texts of code: the game's page forbids evaluating
// strings (script-src 'self'), and whether a string predicate still runs depends on the Chromium
// version, so a test that passes on one machine fails on another. The check reads the sources with
// the TypeScript compiler, so a text reaching the call through a variable or a parameter counts too.
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** Calls whose first argument Playwright runs in the page. */
const PAGE_CODE_CALLS = new Set(['waitForFunction', 'evaluate', 'evaluateHandle']);

const ROOT = resolve(import.meta.dirname, '../..');
const E2E = join(ROOT, 'e2e');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(path);
    return d.name.endsWith('.ts') && !d.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** `file:line  call(…)` for every page-code call in the chosen files whose first argument is a text. */
function textPredicates(program: ts.Program, chosen: (fileName: string) => boolean): string[] {
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of program.getSourceFiles()) {
    if (!chosen(file.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : '';
        const first = node.arguments[0];
        if (PAGE_CODE_CALLS.has(name) && first && checker.getTypeAtLocation(first).flags & ts.TypeFlags.StringLike) {
          const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
          found.push(`${relative(ROOT, file.fileName)}:${line + 1}  ${name}(${first.getText(file).slice(0, 50)}…)`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

/** A program of one source text, without the standard library (literals and templates need none). */
function programOf(source: string): ts.Program {
  const fileName = join(ROOT, 'fixture.ts');
  const options: ts.CompilerOptions = { noLib: true, types: [], strict: true, target: ts.ScriptTarget.ES2022 };
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (name, target, ...rest) =>
    name === fileName ? ts.createSourceFile(name, source, target) : read(name, target, ...rest);
  return ts.createProgram([fileName], options, host);
}

const PAGE = 'declare const page: { waitForFunction(f: unknown, a?: unknown): void; evaluate(f: unknown, a?: unknown): void; evaluateHandle(f: unknown): void; $eval(s: string, f: unknown): void };\n';

describe('browser test predicates', () => {
  const fixture = (code: string): string[] => textPredicates(programOf(PAGE + code), (f) => f.endsWith('fixture.ts'));

  it.each([
    ['a string', "page.waitForFunction('window.__ready === true');"],
    ['a template', 'declare const t: number; page.waitForFunction(`document.title === ${t}`, null);'],
    ['a sum of texts', "declare const n: number; page.waitForFunction('window.x > ' + n);"],
    ['a text passed by name', "const ready = 'window.__ready'; page.waitForFunction(ready);"],
    ['a text parameter', 'const waitFor = (fn: string) => page.waitForFunction(fn, null);'],
    ['an evaluated text', 'declare const fn: { toString(): string }; page.evaluate(`(${fn.toString()})(window.__vexholm)`);'],
  ])('are caught when given as %s', (_name, code) => {
    expect(fixture(code)).toHaveLength(1);
  });

  it.each([
    ['a function', 'page.waitForFunction(() => true);'],
    ['a function with an argument', "page.waitForFunction((t: string) => t === 'x', 'x');"],
    ['a function passed by name', 'const ready = () => true; page.waitForFunction(ready);'],
    ['the selector of $eval', "page.$eval('#game', (el: unknown) => el);"],
  ])('pass when given as %s', (_name, code) => {
    expect(fixture(code)).toEqual([]);
  });

  it('are functions in every browser test and its support files', () => {
    const parsed = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), {}, {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    });
    const program = ts.createProgram(sourceFiles(E2E), parsed!.options);
    expect(textPredicates(program, (f) => resolve(f).startsWith(E2E + '/'))).toEqual([]);
    // Type-checking every browser test takes several seconds on a busy machine.
  }, 120_000);
});
