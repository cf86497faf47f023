/**
 * Browser tests: the built app and the stand-in school server on one free port,
 * driven in headless Chromium. Each scenario in e2e/scenarios runs in a fresh
 * browser context the size of a phone, with touch; screenshots land in
 * e2e/screenshots/. A page error or an unhandled rejection anywhere in a
 * scenario fails it. The accessibility check fails on serious findings,
 * `E2E_AXE=report` only prints them; `E2E_LAYOUT=report` does the same for
 * the tap-size and layout checks and for page errors.
 */
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { startTestServer } from '../server/testing';
import type { Scenario, ScenarioModule } from './scenario';
import { fileSlug, screenshotDir } from './support/paths';
import { launchChromium } from './support/chromium';
import { layoutReportOnly } from './support/tapTargets';

/**
 * Ends in a slash, because '.' resolves to the folder's URL; the path below relies on it.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Files load in name order, so number prefixes set the order of the run. The filter looks at
 * scenario names, not file names, so each file is imported even when none of its scenarios is
 * kept.
 */
async function loadScenarios(filter: string | undefined): Promise<Scenario[]> {
  const dir = here + 'scenarios/';
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const scenarios: Scenario[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(dir + file).href)) as ScenarioModule;
    for (const scenario of [module.default].flat()) {
      if (!filter || scenario.name.includes(filter)) scenarios.push(scenario);
    }
  }
  return scenarios;
}

async function runAll(): Promise<number> {
  const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
  if (!existsSync(distDir + 'index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  // Shots of an earlier run, failed ones above all, would mislead.
  rmSync(screenshotDir, { recursive: true, force: true });
  mkdirSync(screenshotDir, { recursive: true });
  const scenarios = await loadScenarios(process.argv[2]);
  let failures = 0;
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    for (const scenario of scenarios) {
      const server = await startTestServer({ staticDir: distDir });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      const consoleLines: string[] = [];
      // Chromium reports unhandled rejections as page errors too; a window the scenario opens counts.
      const pageErrors: string[] = [];
      context.on('page', (opened) => {
        opened.on('console', (message) => consoleLines.push(message.text()));
        opened.on('pageerror', (error) => {
          pageErrors.push(`${error.name ? `${error.name}: ` : ''}${error.message} (${opened.url()})`);
          consoleLines.push(`page error: ${error.stack ?? error.message}`);
        });
      });
      const page = await context.newPage();
      const started = Date.now();
      try {
        await scenario.run({
          page,
          origin: server.origin,
          demo: server.demo,
          mailbox: server.mailbox,
          hooks: server.hooks,
          screenshot: (name: string) =>
            page.screenshot({ path: `${screenshotDir}${name}.png` }).then(() => undefined),
        });
        if (pageErrors.length) {
          const message = `${pageErrors.length} page error(s):\n  ${pageErrors.join('\n  ')}`;
          if (!layoutReportOnly) throw new Error(message);
          console.log(`${scenario.name}: ${message}`);
        }
        console.log(`ok   ${scenario.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failures++;
        console.log(`FAIL ${scenario.name}: ${error instanceof Error ? error.stack : String(error)}`);
        console.log(consoleLines.slice(-30).join('\n'));
        await page
          .screenshot({ path: `${screenshotDir}failed-${fileSlug(scenario.name)}.png` })
          .catch(() => {});
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    await browser?.close();
  }
  console.log(`${scenarios.length - failures} of ${scenarios.length} browser scenarios passed`);
  return failures;
}

// Failed scenarios and a run that broke off both exit with 1, so a calling script sees either.
runAll().then(
  (failures) => process.exit(failures ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
