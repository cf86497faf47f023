/**
 * Browser figures of the built app against the stand-in server: how soon a new user sees
 * the main screen and the home page, how long the page is blocked on the way, how much
 * script and style that takes, and the longest task of a language switch.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { log } from '#/utils/log';
import { median, phoneContext, text, throttle, withBuiltApp } from './browser';

const runs = 5;
const slowdown = 4;

export interface Probe {
  bar: number | null;
  home: number | null;
  tasks: { start: number; duration: number }[];
  /** Script and style fetched by the time the home page showed. */
  loaded: string[] | null;
}

/**
 * Installed before the app's first script. A plain script: the runner's compiler would add
 * helpers the page does not have. Each frame checks the two screens; the time is taken in
 * a task after the frame, so it includes that frame's paint.
 */
function probeScript(homeLabel: string): string {
  return `(() => {
    const probe = { bar: null, home: null, tasks: [], loaded: null };
    window.__coldStart = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const shown = (el) => {
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const barShown = () => {
      const tabs = [...document.querySelectorAll('[role=tablist] [role=tab]')];
      return tabs.length === 5 && tabs.every(shown);
    };
    const homeShown = () => {
      const panel = document.querySelector('[role=tabpanel][aria-label=${JSON.stringify(homeLabel)}]');
      if (!panel) return false;
      return shown(panel.querySelector('section h2')) && shown(panel.querySelector('section [role=listitem][aria-label]'));
    };
    const pending = {};
    const stamp = (key, then) => {
      if (pending[key]) return;
      pending[key] = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { probe[key] = performance.now(); if (then) then(probe[key]); };
      channel.port2.postMessage(0);
    };
    const frame = () => {
      if (probe.bar === null && barShown()) stamp('bar');
      if (probe.home === null && homeShown()) stamp('home', (at) => {
        probe.loaded = performance.getEntriesByType('resource')
          .filter((e) => /\\.(js|css)(\\?|$)/.test(e.name) && e.responseEnd <= at)
          .map((e) => e.name);
      });
      if (probe.bar === null || probe.home === null) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface ColdStart {
  bar: number;
  home: number;
  blocking: number;
  firstScreenBytes: number;
}

/** Total blocking time of the long tasks that began before `until`. */
function blockingTime(tasks: Probe['tasks'], until: number): number {
  return tasks.filter((t) => t.start < until).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __coldStart: Probe }).__coldStart);
}

export async function openHome(page: Page, origin: string, bodies?: Map<string, Response>): Promise<Probe> {
  if (bodies) page.on('response', (response) => bodies.set(response.url(), response));
  await page.addInitScript(probeScript(text('en', 'home_bottom_nav')));
  await page.goto(origin + '/');
  await page.waitForFunction(
    () => (window as unknown as { __coldStart: Probe }).__coldStart.loaded !== null,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return readProbe(page);
}

async function coldStart(browser: Browser, origin: string, rate: number): Promise<ColdStart> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (rate > 1) await throttle(page, rate);
    const responses = new Map<string, Response>();
    const probe = await openHome(page, origin, responses);
    let firstScreenBytes = 0;
    for (const url of probe.loaded ?? []) {
      const response = responses.get(url);
      if (!response) throw new Error(`no response seen for ${url}`);
      firstScreenBytes += gzipSync(await response.body()).length;
    }
    return {
      bar: probe.bar!,
      home: probe.home!,
      blocking: blockingTime(probe.tasks, probe.home!),
      firstScreenBytes,
    };
  } finally {
    await context.close();
  }
}

/** Profile tab, the language tile, Myanmar; then the same back to English, each waited for on screen. */
export async function switchLanguage(page: Page): Promise<void> {
  await page.getByRole('tablist').getByRole('tab').nth(4).click();
  await page.getByRole('tabpanel', { name: text('en', 'profile_bottom_nav') }).waitFor();
  const pick = async (from: 'en' | 'mm', to: 'en' | 'mm') => {
    await page.getByRole('button', { name: text(from, 'change_language') }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: text(from, to === 'mm' ? 'myanmar' : 'english') }).click();
    await page.getByRole('tab', { name: text(to, 'profile_bottom_nav') }).waitFor({ timeout: 30_000 });
    await page.getByRole('heading', { name: text(to, 'profile_bottom_nav') }).waitFor({ timeout: 30_000 });
  };
  await pick('en', 'mm');
  await pick('mm', 'en');
}

/** The longest task from the profile tab's tap to English being back on screen. */
async function languageSwitch(browser: Browser, origin: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, slowdown);
    await openHome(page, origin);
    // Let the start-up's trailing work settle, so only the switch is measured.
    await page.waitForTimeout(1000);
    const before = (await readProbe(page)).tasks.length;
    await switchLanguage(page);
    // A task still running when the texts showed is reported once it ends.
    await page.waitForTimeout(500);
    const tasks = (await readProbe(page)).tasks.slice(before);
    return Math.max(0, ...tasks.map((t) => t.duration));
  } finally {
    await context.close();
  }
}

export function run(): Promise<void> {
  return withBuiltApp(async (browser, server) => {
    // The first load of a browser and a server pays one-off costs a returning process does not.
    await coldStart(browser, server.origin, 1);
    const report = async (rate: number, suffix: string) => {
      const starts: ColdStart[] = [];
      for (let i = 0; i < runs; i++) starts.push(await coldStart(browser, server.origin, rate));
      log(`cold start bar${suffix}`, Math.round(median(starts.map((s) => s.bar))));
      log(`cold start home${suffix}`, Math.round(median(starts.map((s) => s.home))));
      log(`cold start blocking${suffix}`, Math.round(median(starts.map((s) => s.blocking))));
      return starts;
    };
    await report(slowdown, '');
    const plain = await report(1, ' (no throttling)');
    log('first screen kB', Math.round(median(plain.map((s) => s.firstScreenBytes)) / 1024));
    const switches: number[] = [];
    for (let i = 0; i < 3; i++) switches.push(await languageSwitch(browser, server.origin));
    log('language switch', Math.round(median(switches)));
  });
}
