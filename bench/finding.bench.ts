/**
 * The longest task at 4× CPU while a learner finds courses: a twelve-letter word typed into the
 * results page a key every 50 ms, each search answered with a full page of 20 courses; and a
 * favourites page of 200 courses opened from the profile tab and scrolled to its end.
 */
import type { Browser, Page, Route } from 'playwright-core';
import type { TestServer } from '#server/testing';
import { log } from '#/utils/log';
import { signIn } from './course.bench';
import {
  median,
  now,
  phoneContext,
  readTasks,
  scrollToEnd,
  taskProbe,
  text,
  throttle,
  withBuiltApp,
} from './browser';

const runs = 3;
const slowdown = 4;
const word = 'architecture';
const keyGapMs = 50;
const resultsPerPage = 20;
const favoriteCount = 200;

async function longestSince(page: Page, from: number): Promise<number> {
  // A task still running when the last step showed is reported once it ends.
  await page.waitForTimeout(500);
  const tasks = await readTasks(page);
  return Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));
}

/** The catalogue's course cards, repeated with new ids and titles to make `count` of them. */
async function cardsLike(route: Route, count: number, title: (i: number) => string): Promise<unknown> {
  // The whole catalogue: no search, no token (which would make it the favourites).
  const catalogue = new URL(route.request().url());
  catalogue.search = '';
  const answer = await route.fetch({ url: catalogue.href, headers: {} });
  const page = (await answer.json()) as { courses: Record<string, unknown>[] };
  const courses = Array.from({ length: count }, (_, i) => ({
    ...page.courses[i % page.courses.length],
    id: 10_000 + i,
    title: title(i),
  }));
  return { ...page, courses, total_pages: 1 };
}

const isSearch = (route: Route) => new URL(route.request().url()).searchParams.has('s');

/**
 * The results page open and throttled, each search answered with a full page whose titles hold its
 * text; gives the texts searched, as they come.
 */
export async function prepareTyping(page: Page, origin: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/wp-json/kv_lms/v1/courses/?**', async (route) => {
    if (!isSearch(route)) return route.continue();
    const query = new URL(route.request().url()).searchParams.get('s') ?? '';
    asked.push(query);
    const body = await cardsLike(route, resultsPerPage, (i) => `${query} course ${i + 1}`);
    await route.fulfill({ json: body });
  });
  await page.goto(origin + '/');
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: text('en', 'search_bottom_nav') })
    .click();
  await page.getByRole('button', { name: text('en', 'search_bar_title') }).click();
  await searchField(page).waitFor({ timeout: 30_000 });
  await throttle(page, slowdown);
  await page.waitForTimeout(1000);
  return asked;
}

const searchField = (page: Page) => page.getByRole('textbox', { name: text('en', 'search_bar_title') });

/** Types the word a key every 50 ms and waits for the grid of its results. */
export async function typeWord(page: Page): Promise<void> {
  await page.keyboard.type(word, { delay: keyGapMs });
  await page.getByRole('link', { name: `${word} course ${resultsPerPage}` }).waitFor({ timeout: 60_000 });
}

async function typing(browser: Browser, server: TestServer): Promise<{ longest: number; lost: boolean }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(taskProbe);
    const asked = await prepareTyping(page, server.origin);
    const start = await now(page);
    await typeWord(page);
    const longest = await longestSince(page, start);
    // No key lost: the field holds the word, and every text of two letters or more was searched.
    const typed = await searchField(page).inputValue();
    const lost = typed !== word || asked.join() !== prefixes(word).join();
    if (lost) log('finding typing: keys lost', `field ${typed}, searches ${asked.join(' ')}`);
    return { longest, lost };
  } finally {
    await context.close();
  }
}

/** "ar", "arc", … the whole word. */
const prefixes = (text: string) => Array.from({ length: text.length - 1 }, (_, i) => text.slice(0, i + 2));

const favoritesTile = (page: Page) => page.getByText(text('en', 'favorites_bottom_nav'), { exact: true });

/** A signed-in learner with 200 favourites on the profile tab, throttled. */
export async function prepareFavorites(page: Page, server: TestServer): Promise<void> {
  await page.route('**/wp-json/kv_lms/v1/courses/', async (route) => {
    // With the token header this is the learner's favourites.
    if (!route.request().headers().token) return route.continue();
    await route.fulfill({ json: await cardsLike(route, favoriteCount, (i) => `Favourite ${i + 1}`) });
  });
  await page.goto(server.origin + '/');
  await signIn(page, server);
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: text('en', 'profile_bottom_nav') })
    .click();
  await favoritesTile(page).waitFor({ timeout: 30_000 });
  await throttle(page, slowdown);
  await page.waitForTimeout(1000);
}

export async function openFavorites(page: Page): Promise<void> {
  await favoritesTile(page).click();
  await page.getByRole('link', { name: 'Favourite 1', exact: true }).waitFor({ timeout: 30_000 });
}

const steps = ['open', 'scroll'] as const;
type Step = (typeof steps)[number];

async function favorites(browser: Browser, server: TestServer): Promise<Record<Step, number>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(taskProbe);
    await prepareFavorites(page, server);
    const opened = await now(page);
    await openFavorites(page);
    const open = await longestSince(page, opened);

    const scrolled = await now(page);
    await scrollToEnd(page, page.getByTestId('favorites-scroll'));
    await page.getByRole('link', { name: `Favourite ${favoriteCount}` }).waitFor({ timeout: 30_000 });
    return { open, scroll: await longestSince(page, scrolled) };
  } finally {
    await context.close();
  }
}

export function run(): Promise<void> {
  return withBuiltApp(async (browser, server) => {
    const typed: { longest: number; lost: boolean }[] = [];
    for (let i = 0; i < runs; i++) typed.push(await typing(browser, server));
    log('finding typing longest task', Math.round(median(typed.map((s) => s.longest))));
    log('finding typing keys lost', typed.filter((s) => s.lost).length);

    const samples: Record<Step, number>[] = [];
    for (let i = 0; i < runs; i++) samples.push(await favorites(browser, server));
    log(
      'favourites longest task',
      Math.round(median(samples.map((s) => Math.max(...steps.map((k) => s[k]))))),
    );
    for (const step of steps)
      log(`favourites longest task (${step})`, Math.round(median(samples.map((s) => s[step]))));
  });
}
