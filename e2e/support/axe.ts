// Runs axe-core inside a page and reports the violations that matter, one readable line each.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFinding {
  id: string;
  impact: AxeImpact | null;
  help: string;
  /** CSS selectors of the offending elements, with their failure summary. */
  nodes: string[];
}

export interface AxeOptions {
  /** Restrict the audit to this element (and what it contains); the whole document by default. */
  include?: string;
  /** Impacts that count; serious and critical by default. */
  impacts?: readonly AxeImpact[];
}

const DEFAULT_IMPACTS: readonly AxeImpact[] = ['serious', 'critical'];

/** Injects axe-core once per document. */
export async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (present) return;
  // The library's source runs as a script from outside, through the DevTools protocol as a console
  // would run it: the page's policy refuses inline scripts and evaluating text inside the page.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: readFileSync(AXE_PATH, 'utf8') });
    if (exceptionDetails) throw new Error(`axe-core did not load: ${exceptionDetails.text}`);
  } finally {
    await cdp.detach();
  }
}

/** The violations of the given impacts on what the page shows now. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  await injectAxe(page);
  const impacts = options.impacts ?? DEFAULT_IMPACTS;
  const found = await page.evaluate(async (include) => {
    type Node = { target: unknown[]; failureSummary?: string };
    type Result = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Result[] }> } }).axe;
    const context = include ? { include: [include] } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
    }));
  }, options.include ?? null);
  return (found as AxeFinding[]).filter((f) => f.impact !== null && impacts.includes(f.impact));
}

/** One line per finding, for an assertion message that says what to fix. */
export function describeFindings(findings: readonly AxeFinding[]): string[] {
  return findings.map((f) => `${f.impact} ${f.id} (${f.help}): ${f.nodes.slice(0, 3).join(' | ')}`);
}
