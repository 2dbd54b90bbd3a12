// axe-core in the page: the WCAG 2.1 A and AA rules over what is on screen.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  target: string;
  summary: string;
  /** For contrast findings: foreground, background and ratio as axe measured them. */
  contrast?: { fg: string; bg: string; ratio: number; fontSize: string; fontWeight: string };
  html: string;
}

/** Runs axe over the whole document and returns one finding per failing node. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the debugging protocol, which the page's content
  // security policy does not govern (a script tag would be refused).
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Node = {
      element?: HTMLElement;
      target: string[];
      failureSummary?: string;
      html: string;
      any: { data?: Record<string, unknown> }[];
    };
    type Result = { id: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const results = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
      elementRef: true,
    })) as { violations: Result[] };
    const out: AxeFinding[] = [];
    for (const v of results.violations) {
      for (const n of v.nodes) {
        const data = n.any.find((c) => c.data && 'contrastRatio' in c.data)?.data;
        out.push({
          rule: v.id,
          target: n.target.join(' '),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
          html: n.html.slice(0, 160),
          contrast: data
            ? {
                fg: String(data.fgColor),
                bg: String(data.bgColor),
                ratio: Number(data.contrastRatio),
                fontSize: String(data.fontSize),
                fontWeight: String(data.fontWeight),
              }
            : undefined,
        });
      }
    }
    return out;
  });
}
