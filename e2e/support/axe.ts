import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expectTrue } from './expect';

const blocking = new Set(['serious', 'critical']);

/** `E2E_AXE=report` prints the violations and goes on; any other value fails on them. */
const reportOnly = process.env.E2E_AXE === 'report';

const short = (text: string, length = 160) =>
  text.length > length ? text.slice(0, length - 1) + '…' : text.replace(/\s+/g, ' ');

/** Waits for finite transitions and animations to end: a fading element would be read at half contrast. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      null,
      {
        timeout: 5000,
      },
    )
    .catch(() => {
      // still moving after 5 s: read it as it is
    });
}

/**
 * Runs the accessibility rules on what the page shows and fails on any
 * violation of impact "serious" or "critical"; milder ones are printed only.
 */
export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  let serious = 0;
  for (const violation of violations) {
    const isBlocking = blocking.has(violation.impact ?? '');
    if (isBlocking) serious++;
    lines.push(
      `  ${isBlocking ? '!' : '-'} ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}, ${violation.nodes.length} node(s)`,
    );
    for (const node of violation.nodes.slice(0, 5)) {
      lines.push(`      ${node.target.join(' ')}  ${short(node.html)}`);
      const cause = node.failureSummary?.split('\n')[1]?.trim();
      if (cause) lines.push(`        ${short(cause)}`);
    }
    if (violation.nodes.length > 5) lines.push(`      … and ${violation.nodes.length - 5} more`);
  }
  if (lines.length) console.log(`accessibility of ${screenName}:\n${lines.join('\n')}`);
  if (reportOnly) return;
  await expectTrue(
    page,
    serious === 0,
    `${screenName}: ${serious} serious or critical accessibility violation(s): ${violations
      .filter((violation) => blocking.has(violation.impact ?? ''))
      .map((violation) => violation.id)
      .join(', ')}`,
  );
}
