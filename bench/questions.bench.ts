/**
 * The longest task of a lesson's questions at 4× CPU: 300 questions of 3 replies each, every
 * one the learner's own, opened from a video lesson; then both lists scrolled to their ends.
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
/**
 * The last question and the last reply are awaited by their text with a colon, which table bodies
 * lack. Neither this count nor its product with `repliesEach` may therefore be a multiple of 7;
 * 300 and 900 are not.
 */
const questionCount = 300;
const repliesEach = 3;
const courseTitle = 'Web Development Foundations';
const lessonTitle = 'Your first page';

function author(id: number, login: string) {
  return { id, login, avatar_url: '', url: '', email: '' };
}

/** Bodies as learners and teachers write them: paragraphs, emphasis, a link, now and then a table. */
function body(n: number, what: string): string {
  // The test for 7 comes first, so body 21 is a table although it also divides by 3.
  if (n % 7 === 0) return `<table><tr><td>${what} ${n}</td><td>in a table</td></tr></table>`;
  if (n % 3 === 0)
    return `<p>${what} ${n}: <b>why</b> does the <i>box model</i> add the border? <a href="https://example.com/${n}">see</a></p>`;
  // Multiples of 3 have already returned, so the sentence appears two or three times: twice for
  // body 1, three times for body 2.
  return `<p>${what} ${n}: ${'a question long enough to wrap over two lines on a phone. '.repeat((n % 3) + 1)}</p>`;
}

/**
 * Question ids run from 50000 to 50299 and reply ids from 60000 to 60899, so they do not overlap.
 * `userId` must be the learner who signs in, for the questions to count as their own.
 */
function manyQuestions(userId: number): Record<string, unknown>[] {
  return Array.from({ length: questionCount }, (_, q) => ({
    comment_ID: String(50_000 + q),
    content: body(q + 1, 'Question'),
    author: author(userId, 'demo'),
    datetime: `2025-03-${String((q % 28) + 1).padStart(2, '0')} 10:${String(q % 60).padStart(2, '0')}`,
    replies_count: String(repliesEach),
    replies: Array.from({ length: repliesEach }, (_, r) => ({
      comment_ID: String(60_000 + q * repliesEach + r),
      content: body(q * repliesEach + r + 1, 'Reply'),
      author: author(11, 'teacher'),
      datetime: '2025-03-30 12:00',
    })),
  }));
}

async function enlargeQuestions(page: Page, userId: number): Promise<void> {
  // Built once, outside the handler, so repeated requests get the same posts without the cost of
  // making them again.
  const posts = manyQuestions(userId);
  await page.route('**/wp-json/kv_lms/v1/lesson/questions', (route: Route) => {
    // Other methods on this address go through to the server. A POST gets the full set whatever
    // its body asks for, so both lists are equally long.
    if (route.request().method() !== 'POST') return route.continue();
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ posts }) });
  });
}

const steps = ['open', 'all', 'mine'] as const;
type Step = (typeof steps)[number];

async function questionsPage(browser: Browser, server: TestServer): Promise<Record<Step, number>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(taskProbe);
    await enlargeQuestions(page, server.demo.userId);
    await page.goto(server.origin + '/');
    await signIn(page, server);
    await page
      .getByRole('tablist')
      .getByRole('tab', { name: text('en', 'courses_bottom_nav') })
      .click();
    // The title may appear more than once on the page, and a click on several matches would fail
    // without `first()`.
    await page.getByText(courseTitle, { exact: true }).first().click({ timeout: 30_000 });
    await page.getByRole('button', { name: lessonTitle }).click({ timeout: 30_000 });
    const ask = page.getByRole('button', { name: 'questions' });
    await ask.waitFor({ timeout: 30_000 });
    await throttle(page, slowdown);
    await page.waitForTimeout(1000);
    const starts: number[] = [await now(page)];

    await ask.click();
    // The colon ends the number, so this cannot match question 10 or 100.
    await page.getByText('Question 1:', { exact: false }).first().waitFor({ timeout: 60_000 });

    starts.push(await now(page));
    await scrollToEnd(page, page.getByRole('tabpanel'));
    await page.getByText(`Question ${questionCount}:`, { exact: false }).waitFor({ timeout: 60_000 });

    // "mine" covers both the switch of tab and the scroll to the end, whereas the first list has
    // these split into "open" and "all".
    starts.push(await now(page));
    await page.getByRole('tab', { name: text('en', 'my_questions') }).click();
    await page.getByText('Reply 1:', { exact: false }).first().waitFor({ timeout: 60_000 });
    await scrollToEnd(page, page.getByRole('tabpanel'));
    await page
      .getByText(`Reply ${questionCount * repliesEach}:`, { exact: false })
      .waitFor({ timeout: 60_000 });
    // A task still running when the last reply showed is reported once it ends.
    await page.waitForTimeout(500);
    const tasks = await readTasks(page);
    // Tasks are assigned by start time, with the end of the window excluded, so a task starting
    // exactly on a mark counts for the later step alone. A step without tasks gives 0.
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
    return {
      open: longest(starts[0]!, starts[1]!),
      all: longest(starts[1]!, starts[2]!),
      mine: longest(starts[2]!, Infinity),
    };
  } finally {
    await context.close();
  }
}

export function run(): Promise<void> {
  return withBuiltApp(async (browser, server) => {
    const samples: Record<Step, number>[] = [];
    // Each run is awaited before the next begins, so two pages do not compete for the processor.
    for (let i = 0; i < runs; i++) samples.push(await questionsPage(browser, server));
    log(
      'questions longest task',
      Math.round(median(samples.map((s) => Math.max(...steps.map((k) => s[k]))))),
    );
    for (const step of steps)
      log(`questions longest task (${step})`, Math.round(median(samples.map((s) => s[step]))));
  });
}
