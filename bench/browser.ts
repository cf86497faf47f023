import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '#server/testing';
import { launchChromium } from '../e2e/support/chromium';
import { ensureBuild } from './build';

export { launchChromium };

export const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/** A phone-sized fresh context: empty cache and storage, as a new user has. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type Table = Record<string, string>;

function table(name: string): Table {
  const file = new URL(`../public/assets/localization/${name}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Table;
}

/** A text of the packaged string tables, by key. */
export function text(language: 'en' | 'mm', key: string): string {
  const value = table(language === 'mm' ? 'myanmar_locale' : 'default_locale')[key];
  if (value === undefined) throw new Error(`no text ${key} in the ${language} table`);
  return value;
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs `measure` with the built app served by the in-process school and one Chromium, then ends both. */
export async function withBuiltApp(
  measure: (browser: Browser, server: TestServer) => Promise<void>,
): Promise<void> {
  // The figures are of the production build, never of a dev server, and never of an old build.
  ensureBuild(fileURLToPath(new URL('..', import.meta.url)));
  const server = await startTestServer({ staticDir: distDir });
  const browser = await launchChromium();
  try {
    await measure(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Records the page's long tasks; installed before the app's first script, as a plain script. */
export const taskProbe = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

export interface Task {
  start: number;
  duration: number;
}

export const readTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks);

export const now = (page: Page) => page.evaluate(() => performance.now());

/** Wheels `scroller` down like a finger until it stops moving at the bottom. */
export async function scrollToEnd(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no scroll box to wheel');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let still = 0; still < 3;) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(80);
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    still = atEnd ? still + 1 : 0;
  }
}
