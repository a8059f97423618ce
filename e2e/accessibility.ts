// Accessibility checks in every journey: axe-core runs in the page each time the shown page or an
// open dialog changes and the page has settled, and reports serious and critical findings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  screen: string;
}

/** What the page side does: watch the shown screen and dialogs, run axe once each settles. */
function watch() {
  type Axe = { run(context: Document, options: object): Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[] }> };
  const report = (globalThis as unknown as { __kelvaAxeReport(findings: unknown[]): void }).__kelvaAxeReport;
  let checked = '';
  let seen = '';
  let stableSince = 0;
  let running = false;
  const signature = () => {
    const shown = [...document.querySelectorAll('[data-testid^="mini-screen:"]')].find((screen) => (screen as HTMLElement).offsetParent !== null);
    const dialogs = [...document.querySelectorAll('[data-testid="mini-alert"], [role="dialog"], [aria-modal="true"], [data-testid^="media-dialog"]')].length;
    return `${shown?.getAttribute('data-testid') ?? ''}|${shown?.querySelector('[role="heading"][aria-level="1"]')?.textContent ?? ''}|${dialogs}`;
  };
  setInterval(() => {
    const now = signature();
    if (now !== seen) {
      seen = now;
      stableSince = Date.now();
      return;
    }
    if (running || now === checked || Date.now() - stableSince < 600 || !now.split('|')[0]) return;
    running = true;
    checked = now;
    const axe = (globalThis as unknown as { axe: Axe }).axe;
    void axe
      .run(document, { resultTypes: ['violations'] })
      .then((results) => {
        const findings = results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({ rule: violation.id, impact: violation.impact, help: violation.help, targets: violation.nodes.slice(0, 5).map((node) => String(node.target)), screen: now }));
        if (findings.length) report(findings);
      })
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  }, 200);
}

/** Starts the checks in every page of the context; `findings` fills as they come in. */
export async function checkAccessibility(context: BrowserContext, findings: Finding[]): Promise<void> {
  await context.exposeBinding('__kelvaAxeReport', (_source, reported: Finding[]) => void findings.push(...reported));
  await context.addInitScript({ content: `${axeSource}\n;(${watch.toString()})();` });
}

export function describeFindings(findings: readonly Finding[]): string {
  const unique = new Map<string, Finding>();
  for (const finding of findings) unique.set(`${finding.rule} ${finding.targets.join(',')}`, finding);
  return [...unique.values()].map((finding) => `${finding.impact} ${finding.rule} (${finding.help}) at ${finding.targets.join(', ')} on ${finding.screen}`).join('\n');
}
