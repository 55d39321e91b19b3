import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeNode {
  readonly target: string;
  readonly html: string;
  /** The test ids at and above the node, nearest first. */
  readonly testIds: readonly string[];
  /** For colour contrast: the text and background colours axe measured. */
  readonly fg?: string;
  readonly bg?: string;
}

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly nodes: readonly AxeNode[];
}

/** Runs axe-core over the whole page as it stands, with its default rules (WCAG A and AA, and best practices). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Colours are measured as drawn: let finite animations (a tab sliding in) end first.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  // Evaluated rather than added as a script element, which the app's script policy refuses.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type RawNode = { target: unknown[]; html: string; element?: Element; any: { data?: unknown }[] };
    type Raw = { id: string; impact: string | null; nodes: RawNode[] };
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<{ violations: Raw[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
    const colours = (n: RawNode) => {
      for (const check of n.any) {
        const d = check.data;
        if (d && typeof d === 'object' && 'fgColor' in d && 'bgColor' in d) return { fg: String(d.fgColor), bg: String(d.bgColor) };
      }
      return {};
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 160),
        testIds: (() => {
          const ids: string[] = [];
          for (let el = n.element?.closest<HTMLElement>('[data-testid]'); el; el = el.parentElement?.closest<HTMLElement>('[data-testid]')) {
            ids.push(el.dataset.testid ?? '');
          }
          return ids;
        })(),
        ...colours(n),
      })),
    }));
  });
}

/** One accepted contrast failure: a pair of colours the app fixes, on the element (or inside it) that shows it. */
export interface ContrastException {
  readonly testId: string;
  readonly fg: string;
  readonly bg: string;
  readonly why: string;
}

/** What axe finds that is not an accepted exception, one line per node. */
export async function unexpectedViolations(page: Page, accepted: readonly ContrastException[]): Promise<string[]> {
  const lines: string[] = [];
  for (const v of await axeViolations(page)) {
    for (const n of v.nodes) {
      const excused =
        v.id === 'color-contrast' && accepted.some((e) => n.testIds.includes(e.testId) && e.fg === n.fg && e.bg === n.bg);
      if (!excused) lines.push(`${v.id} (${v.impact ?? '?'}) ${n.target}${n.fg ? ` ${n.fg} on ${n.bg}` : ''}: ${n.html}`);
    }
  }
  return lines;
}
