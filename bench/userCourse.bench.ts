/**
 * The longest task of the enrolled course at 4× CPU, three figures:
 * - the 40-lesson course with 5 MB of pictures downloaded into an empty cache, from the press
 *   to the check mark;
 * - the 300-item curriculum opened from the courses tab and scrolled to its end;
 * - with a 50 MB cache.txt (five downloaded courses), the courses tab and then a downloaded
 *   course opened, up to its check mark.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '#server/testing';
import { firstLongItem, illustratedCourseId, longCourseId, longCourseItems } from '#server/generatedCourses';
import { stringifyJson } from '#/data/json';
import { log } from '#/utils/log';
import {
  median,
  phoneContext,
  readTasks,
  scrollToEnd,
  taskProbe,
  text,
  throttle,
  withBuiltApp,
} from './browser';
import { signIn } from './course.bench';

const runs = 3;
const slowdown = 4;
/** Lesson media on a host without a port, as a school has them, so that downloads inline them. */
const mediaOrigin = 'http://media.edunara.test';
const cacheBytes = 50 * 1024 * 1024;
const illustratedTitle = 'The Illustrated Course';
const longTitle = 'The Long Course';
const openedCourse = 101;

/** Runs the measured part of a figure and gives its number; a CPU profile can stand in. */
export type Measure = (page: Page, action: () => Promise<void>) => Promise<number>;

/** The longest task while `action` runs. */
export const longestTask: Measure = async (page, action) => {
  const from = await page.evaluate(() => performance.now());
  await action();
  // A task still running at the end is reported once it ends.
  await page.waitForTimeout(500);
  const tasks = await readTasks(page);
  return Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));
};

async function signedInPage(
  browser: Browser,
  server: TestServer,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  await context.route(`${mediaOrigin}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(mediaOrigin, server.origin) });
    await route.fulfill({ response });
  });
  const page = await context.newPage();
  await page.addInitScript(taskProbe);
  await page.goto(server.origin + '/');
  await signIn(page, server);
  return { context, page };
}

async function openCoursesTab(page: Page): Promise<void> {
  await page.locator(`[role="tab"][aria-label="${text('en', 'courses_bottom_nav')}"]`).click();
}

// Plain selectors while measuring: finding by role and name runs long scripts in the page itself.
const offlineButton = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);
const itemRow = (page: Page, id: number) => page.locator(`[data-item-id="${id}"]`);

async function openCourse(page: Page, title: string): Promise<void> {
  const card = page.locator(`article[aria-label="${title}"]`);
  await card.locator('button', { hasText: text('en', 'continue_button') }).click({ timeout: 30_000 });
  await page.locator('[aria-label$="offline use"]').waitFor({ timeout: 60_000 });
}

/** From the press of the download button to its check mark. */
export async function download(browser: Browser, server: TestServer, measure = longestTask): Promise<number> {
  const { context, page } = await signedInPage(browser, server);
  try {
    await openCoursesTab(page);
    await openCourse(page, illustratedTitle);
    await throttle(page, slowdown);
    await page.waitForTimeout(1000);
    return await measure(page, async () => {
      await offlineButton(page, 'download for offline use').click();
      await offlineButton(page, 'downloaded for offline use').waitFor({ timeout: 300_000 });
    });
  } finally {
    await context.close();
  }
}

/** From the tap on the long course to its last item on screen. */
export async function longCurriculum(
  browser: Browser,
  server: TestServer,
  measure = longestTask,
): Promise<number> {
  const { context, page } = await signedInPage(browser, server);
  try {
    await openCoursesTab(page);
    await page.locator(`article[aria-label="${longTitle}"]`).waitFor({ timeout: 30_000 });
    await throttle(page, slowdown);
    await page.waitForTimeout(1000);
    return await measure(page, async () => {
      await openCourse(page, longTitle);
      await itemRow(page, firstLongItem).waitFor({ timeout: 30_000 });
      await scrollToEnd(page, page.getByTestId('user-course-scroll'));
      await itemRow(page, firstLongItem + longCourseItems - 1).waitFor({ timeout: 30_000 });
    });
  } finally {
    await context.close();
  }
}

/** Pseudo-random base64, so nothing in the file repeats conveniently. */
function base64Text(length: number, seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let x = seed;
  const out = new Array<string>(length);
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1_103_515_245) + 12_345) >>> 0;
    out[i] = alphabet[x >>> 26]!;
  }
  return out.join('');
}

async function rest(
  server: TestServer,
  token: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const answer = await fetch(server.baseUrl + path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** cache.txt as the app writes it: five of the learner's courses, downloaded, 50 MB in all. */
export async function fiftyMegabyteCache(server: TestServer): Promise<string> {
  const token = server.tokenFor(server.demo.userId);
  const { posts } = (await rest(server, token, 'user_courses', {})) as { posts: Record<string, unknown>[] };
  const ids = [101, 104, 106, longCourseId, illustratedCourseId];
  const perCourse = Math.floor(cacheBytes / ids.length);
  const courses = [];
  for (const id of ids) {
    const post = posts.find((p) => p.course_id === String(id));
    if (!post) throw new Error(`the learner has no course ${id}`);
    const curriculum = (await rest(server, token, 'course_curriculum', { id })) as {
      sections: { section_items: { item_id: number }[] }[];
    };
    const itemIds = curriculum.sections.flatMap((s) => s.section_items.map((i) => i.item_id));
    const image = Math.floor(perCourse / itemIds.length) - 200;
    const lessons = [];
    for (const itemId of itemIds) {
      const lesson = await rest(server, token, 'course/lesson', { course_id: id, item_id: itemId });
      const picture = `<img src="data:image/png;base64, ${base64Text(image, itemId)}" alt="">`;
      lessons.push({
        ...lesson,
        id: itemId,
        fromCache: true,
        content: `${String(lesson.content)}${picture}`,
      });
    }
    courses.push({
      id,
      hash: post.hash,
      postsBean: { ...post, fromCache: true },
      curriculumResponse: curriculum,
      lessons,
    });
  }
  return stringifyJson({ courses });
}

/** Puts the file where the browser's file store keeps cache.txt, as the app would have: a text blob. */
async function storeCache(page: Page, cache: string): Promise<void> {
  await page.route('**/__bench__/cache.txt', (route) =>
    route.fulfill({ body: cache, contentType: 'text/plain' }),
  );
  // A plain script: the page runs it as it is.
  await page.evaluate(`(async () => {
    const content = await (await fetch('/__bench__/cache.txt')).text();
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('Disc', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const now = Date.now();
    const files = [
      ['/DATA/cache.txt', content],
      ['/DATA/cache.txt.stamp', JSON.stringify({ write: 'bench', clean: 'bench' })],
    ];
    await new Promise((resolve, reject) => {
      const tx = db.transaction(['FileStorage'], 'readwrite');
      for (const [path, text] of files) {
        const data = new Blob([text], { type: 'text/plain' });
        tx.objectStore('FileStorage').put({
          path, folder: '/DATA', type: 'file', size: data.size, ctime: now, mtime: now, content: data,
        });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  })()`);
}

/** With the 50 MB file, from the courses tab's tap to the downloaded course's check mark. */
export async function bigCache(
  browser: Browser,
  server: TestServer,
  cache: string,
  measure = longestTask,
): Promise<number> {
  const { context, page } = await signedInPage(browser, server);
  try {
    await storeCache(page, cache);
    // A new start of the app, with the file in place and the learner still signed in.
    await page.reload();
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await throttle(page, slowdown);
    await page.waitForTimeout(1500);
    return await measure(page, async () => {
      await openCoursesTab(page);
      const card = page
        .locator('article')
        .filter({ has: page.locator(`img[data-hero-tag="${openedCourse}"]`) });
      await card.locator('button', { hasText: text('en', 'continue_button') }).click({ timeout: 60_000 });
      await offlineButton(page, 'downloaded for offline use').waitFor({ timeout: 60_000 });
    });
  } finally {
    await context.close();
  }
}

/** The generated courses for the learner, and lesson media on the port-less host. */
export function prepareSchool(server: TestServer): void {
  const school = server.server.school;
  school.addGeneratedCourses(server.demo.userId);
  school.settings.lessonMediaOrigin = mediaOrigin;
}

export function run(): Promise<void> {
  return withBuiltApp(async (browser, server) => {
    prepareSchool(server);
    const cache = await fiftyMegabyteCache(server);
    const figures = { download: [] as number[], curriculum: [] as number[], cache: [] as number[] };
    for (let i = 0; i < runs; i++) {
      figures.download.push(await download(browser, server));
      figures.curriculum.push(await longCurriculum(browser, server));
      figures.cache.push(await bigCache(browser, server, cache));
    }
    log('course download longest task', Math.round(median(figures.download)));
    log('300-item curriculum longest task', Math.round(median(figures.curriculum)));
    log(
      'courses tab and downloaded course with a 50 MB cache longest task',
      Math.round(median(figures.cache)),
    );
  });
}
