/**
 * The longest task of a big course page at 4× CPU: a course answer of 300 curriculum rows
 * and 500 reviews, opened from the home page by a signed-in learner; then its curriculum tab
 * scrolled to the end, and its overview's "show more" scrolled to the last review.
 */
import type { Browser, Page, Route } from 'playwright-core';
import type { TestServer } from '#server/testing';
import { log } from '#/utils/log';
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
const courseId = 101;
export const courseTitle = 'Web Development Foundations';
const sectionCount = 20;
const lessonsPerSection = 14;
const reviewCount = 500;

/**
 * The cycle of six is shorter than a section, so each section holds every view at least twice; the
 * empty one gives a lesson without a view.
 */
const views = ['video', 'text', 'quiz', 'stream', 'slide', ''];

/** 20 sections of 14 rows each: 300 rows of every kind the page draws. */
function bigCurriculum(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let s = 0; s < sectionCount; s++) {
    rows.push({ type: 'section', view: `Section ${s + 1}`, label: `Part ${s + 1} of the long course` });
    for (let l = 0; l < lessonsPerSection; l++) {
      // Counts lessons across sections, 0 to 279, so labels and ids do not repeat.
      const n = s * lessonsPerSection + l;
      const view = views[n % views.length] ?? '';
      // For n = 2 this is a quiz labelled Lesson 3 with the id '5002' as a string, no preview and
      // 3 min; odd n gives the id as a number, so the page meets both forms.
      rows.push({
        type: view === 'quiz' ? 'quiz' : 'lesson',
        view,
        label: `Lesson ${n + 1}: a title long enough to wrap on a phone`,
        lesson_id: n % 2 ? 5000 + n : String(5000 + n),
        has_preview: n % 7 === 0,
        meta: `${(n % 50) + 1} min`,
      });
    }
  }
  return rows;
}

function bigReviews(avatar: string): Record<string, unknown>[] {
  // Months run 1 to 9 and days 10 to 19, so every time is a real date. Each third review is HTML;
  // the others repeat a sentence one to four times, which varies their length.
  return Array.from({ length: reviewCount }, (_, i) => ({
    user: `Learner ${i + 1}`,
    avatar_url: avatar,
    time: `2025-0${(i % 9) + 1}-1${i % 10}`,
    title: courseTitle,
    content:
      i % 3 === 0
        ? `<p>Review ${i + 1}: <b>clear</b> and <i>well paced</i>, with <a href="https://example.com">notes</a>.</p>`
        : `Review ${i + 1}: good examples; ${'the lessons build on each other. '.repeat((i % 4) + 1)}`,
    mark: (i % 5) + 1,
  }));
}

/**
 * Compared as strings, since a query value is text; an address without an id gives null and does
 * not match.
 */
const isCourse = (url: URL) => url.searchParams.get('id') === String(courseId);

/**
 * Both routes fetch the server's own answer and swap only the long list in it, so the other fields
 * stay as served. They have to be installed before the page asks for the course.
 */
export async function enlargeCourse(page: Page): Promise<void> {
  await page.route('**/wp-json/kv_lms/v1/course?**', async (route: Route) => {
    if (!isCourse(new URL(route.request().url()))) return route.continue();
    const answer = await route.fetch();
    const course = (await answer.json()) as Record<string, unknown>;
    course.curriculum = bigCurriculum();
    await route.fulfill({ response: answer, json: course });
  });
  await page.route('**/wp-json/kv_lms/v1/course_reviews?**', async (route: Route) => {
    // Other methods on this address go through untouched, as do the reviews of other courses.
    if (route.request().method() !== 'GET' || !isCourse(new URL(route.request().url())))
      return route.continue();
    const answer = await route.fetch();
    const reviews = (await answer.json()) as { posts: { avatar_url: string }[] };
    // The avatar is borrowed from the first served review, or left empty when there is none.
    const posts = bigReviews(reviews.posts[0]?.avatar_url ?? '');
    await route.fulfill({ response: answer, json: { ...reviews, posts } });
  });
}

export const steps = ['open', 'curriculum', 'show more'] as const;
export type Step = (typeof steps)[number];

export async function signIn(page: Page, server: TestServer): Promise<void> {
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: text('en', 'profile_bottom_nav') })
    .click();
  await page.getByText(text('en', 'signin_or_register'), { exact: true }).click();
  const form = page.getByRole('tabpanel');
  await form.getByLabel(text('en', 'login_sign_in_hint_text'), { exact: true }).fill(server.demo.login);
  await form.getByLabel(text('en', 'password_label_text'), { exact: true }).fill(server.demo.password);
  await form.getByRole('button', { name: text('en', 'sign_in_button'), exact: true }).click();
  // The name on the profile shows that the sign-in has finished; leaving for the home tab earlier
  // could start the next step signed out.
  await page.getByTestId('profile-name').waitFor({ timeout: 30_000 });
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: text('en', 'home_bottom_nav') })
    .click();
}

/** Installs the task probe and the big course, and signs in; the page ends on the home page. */
export async function openSignedIn(page: Page, server: TestServer): Promise<void> {
  // An init script takes effect at the next navigation, so it and the routes must come before
  // goto.
  await page.addInitScript(taskProbe);
  await enlargeCourse(page);
  await page.goto(server.origin + '/');
  await signIn(page, server);
  await page.getByText(courseTitle, { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** The steps measured, in order, each starting where the one before it ended. */
export const courseSteps: Record<Step, (page: Page) => Promise<void>> = {
  async open(page) {
    await page.getByText(courseTitle, { exact: true }).first().click();
    await page.getByRole('tab', { name: text('en', 'course_overview_tab') }).waitFor({ timeout: 30_000 });
    await page.getByRole('article').first().waitFor({ timeout: 30_000 });
  },
  async curriculum(page) {
    await page.getByRole('tab', { name: text('en', 'course_curriculum_tab') }).click();
    await page.getByText('Part 1 of the long course', { exact: true }).waitFor({ timeout: 30_000 });
    await scrollToEnd(page, page.getByTestId('course-scroll'));
    // Reaching the last section's heading proves the list was drawn to its end, not just that
    // scrolling stopped.
    await page.getByText(`Part ${sectionCount} of the long course`, { exact: true }).waitFor();
  },
  async 'show more'(page) {
    await page.getByRole('tab', { name: text('en', 'course_overview_tab') }).click();
    await page.getByRole('button', { name: text('en', 'show_more_button') }).click({ timeout: 30_000 });
    // Exact, because 'Learner 20' and 'Learner 200' contain this text too.
    await page.getByText('Learner 2', { exact: true }).waitFor({ timeout: 30_000 });
    await scrollToEnd(page, page.getByTestId('course-scroll'));
    await page.getByText(`Learner ${reviewCount}`, { exact: true }).waitFor({ timeout: 30_000 });
  },
};

/** The longest task of each step, from the course's tap to the last review on screen. */
export async function coursePage(browser: Browser, server: TestServer): Promise<Record<Step, number>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openSignedIn(page, server);
    // Slowed only now, so loading and signing in run at full speed.
    await throttle(page, slowdown);
    // Let the home page's trailing work settle, so only the course page is measured.
    await page.waitForTimeout(1000);
    const starts: number[] = [];
    for (const step of steps) {
      // The page's own clock, the one long tasks take their start from, so the two can be
      // compared. Both the clock and the task list begin again with a new document, so the steps
      // must not reload the page.
      starts.push(await now(page));
      await courseSteps[step](page);
    }
    // A task still running when the last review showed is reported once it ends.
    await page.waitForTimeout(500);
    const tasks = await readTasks(page);
    // A task counts for the step in which it began, even if it ends in the next: with starts at
    // 2000 and 9000, one of 120 ms begun at 8990 belongs to the first. With no long task in the
    // span the result is 0.
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
    return {
      open: longest(starts[0]!, starts[1]!),
      curriculum: longest(starts[1]!, starts[2]!),
      'show more': longest(starts[2]!, Infinity),
    };
  } finally {
    await context.close();
  }
}

export function run(): Promise<void> {
  return withBuiltApp(async (browser, server) => {
    const samples: Record<Step, number>[] = [];
    for (let i = 0; i < runs; i++) samples.push(await coursePage(browser, server));
    // The worst step is taken within each run, then the median over runs, so this can exceed every
    // step's own median. Two steps measuring 200/100, 90/210 and 100/110 give 200 here, but 100
    // and 110 by step.
    log(
      'course page longest task',
      Math.round(median(samples.map((s) => Math.max(...steps.map((k) => s[k]))))),
    );
    for (const step of steps)
      log(`course page longest task (${step})`, Math.round(median(samples.map((s) => s[step]))));
  });
}
