import type { Page } from 'playwright-core';
import { expectTrue } from './expect';

/** `E2E_LAYOUT=report` prints tap-size and layout findings and goes on; otherwise they fail the scenario. */
export const layoutReportOnly = process.env.E2E_LAYOUT === 'report';

/** The smallest tap target, in CSS pixels, on each side. */
export const minTapSize = 48;

/**
 * Controls that may be smaller, each with its reason. A selector here must be narrow: it names one
 * kind of control whose size a screen fixes on purpose.
 */
export const tapSizeExceptions: { selector: string; reason: string }[] = [
  {
    selector: '.MuiRating-root input[name="review-mark"]',
    reason: "the review form's stars are 40 px by design; its empty choice is reached by keyboard only",
  },
  {
    selector: '[data-testid="sentinelStart"], [data-testid="sentinelEnd"]',
    reason: "a menu's focus trap: empty boxes that hold the keyboard's focus inside it",
  },
];

/** Everything a finger can tap. */
export const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface Small {
  html: string;
  width: number;
  height: number;
}

/** Fails when a visible control of the page is below 48×48 and not an allowed exception. */
export async function checkTapTargets(page: Page, screenName: string): Promise<void> {
  const small = await page.evaluate(
    ({ controls, exceptions, min }): Small[] => {
      const found: Small[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(controls)) {
        if (exceptions.some((selector) => element.matches(selector))) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // A field's tap area is its whole box, a hidden check input's its label, inside or beside it.
        const label = element instanceof HTMLInputElement ? element.labels?.[0] : undefined;
        const area = element.closest<HTMLElement>('.MuiInputBase-root, label') ?? label ?? element;
        const rect = area.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        if (rect.width + 0.5 < min || rect.height + 0.5 < min) {
          found.push({
            html: element.outerHTML.slice(0, 140),
            width: Math.round(rect.width),
            height: Math.round(rect.height),
          });
        }
      }
      return found;
    },
    { controls: controlSelector, exceptions: tapSizeExceptions.map((e) => e.selector), min: minTapSize },
  );
  if (small.length) {
    console.log(
      `tap targets of ${screenName} below ${minTapSize}×${minTapSize}:\n` +
        small.map((s) => `  ${s.width}×${s.height}  ${s.html}`).join('\n'),
    );
  }
  if (layoutReportOnly) return;
  await expectTrue(page, small.length === 0, `${screenName}: ${small.length} tap target(s) below 48×48`);
}
