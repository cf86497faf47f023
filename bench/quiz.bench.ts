/**
 * The longest task of a long quiz at 4× CPU: 200 questions of every type in one list, given by
 * the school through its test hooks. "render" runs from the start button's tap through a scroll
 * to the last question; "input" while the learner types keywords and blanks, ticks and chooses.
 */
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '#server/testing';
import { log } from '#/utils/log';
import { signIn } from './course.bench';
import { openQuizLesson } from '../e2e/scenarios/07-quiz';
import { median, now, phoneContext, readTasks, taskProbe, text, throttle, withBuiltApp } from './browser';

const runs = 3;
const slowdown = 4;
const courseId = 101;
const quizId = 1006;
const questionCount = 200;

const picture = (origin: string, name: string) => ({
  id: name.length,
  url: `${origin}/media/images/quiz/${name}.png`,
});

/** Question `n` of the long quiz: the seven types in turn, and one the app does not know. */
function question(n: number, origin: string): Record<string, unknown> {
  const id = `b${n}`;
  const title = `Question ${n + 1}: a title long enough to wrap once on a phone screen`;
  const choices = (texts: string[]) => texts.map((t) => ({ text: `${t} ${n}` }));
  switch (n % 8) {
    case 0:
      return {
        type: 'single_choice',
        question_id: id,
        title,
        answers: choices(['one', 'two', 'three', 'four']),
      };
    case 1:
      return {
        type: 'multi_choice',
        question_id: id,
        title,
        answers: choices(['red', 'green', 'blue', 'black']),
      };
    case 2:
      return { type: 'true_false', question_id: id, title, answers: choices(['True', 'False']) };
    case 3:
      return {
        type: 'fill_the_gap',
        question_id: id,
        title,
        answers: [
          { text: `The web is made of |HTML| pages, styled with |CSS| and run by |JavaScript| in ${n}.` },
        ],
      };
    case 4:
      return {
        type: 'item_match',
        question_id: id,
        title,
        answers: [
          { question: 'HTML', text: `Structure ${n}` },
          { question: 'CSS', text: `Looks ${n}` },
          { question: 'JS', text: `Behaviour ${n}` },
        ],
      };
    case 5:
      return {
        type: 'image_match',
        question_id: id,
        title,
        answers: ['red', 'green', 'blue'].map((colour, i) => ({
          question: ['Circle', 'Square', 'Triangle'][i],
          question_image: picture(origin, ['circle', 'square', 'triangle'][i]!),
          text: colour,
          text_image: picture(origin, colour),
        })),
      };
    case 6:
      return {
        type: 'keywords',
        question_id: id,
        title,
        answers: [{ text: 'html' }, { text: 'css' }, { text: `js${n}` }],
      };
    default:
      return { type: 'essay', question_id: id, title, answers: [{ text: 'anything' }] };
  }
}

/** The school gives quiz 1006 with 200 questions. */
export async function enlargeQuiz(server: TestServer): Promise<void> {
  const answer = await fetch(`${server.baseUrl}course/quiz`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: server.tokenFor(server.demo.userId) },
    body: JSON.stringify({ course_id: courseId, item_id: quizId }),
  });
  const quiz = (await answer.json()) as Record<string, unknown>;
  quiz.questions = Array.from({ length: questionCount }, (_, n) => question(n, server.origin));
  server.hooks.override = (call) =>
    call.method === 'POST' && call.path === 'course/quiz' ? { status: 200, body: quiz } : undefined;
}

const questionGroup = (page: Page, n: number) =>
  page.getByRole('group', { name: question(n, '').title as string, exact: true });

/** Wheels the quiz like a finger (down, or up) until question `n` is drawn, and brings it to the middle. */
async function scrollTo(page: Page, n: number, step = 900): Promise<void> {
  const scroller = page.getByTestId('quiz-scroll');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the quiz has no scroll box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A plain look-up by the list's own row number: a search by role would load the page it measures.
  const drawn = () => page.evaluate((index) => document.querySelector(`[data-index="${index}"]`) !== null, n);
  for (let i = 0; i < 400 && !(await drawn()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(60);
  }
  await page.evaluate(
    (index) => document.querySelector(`[data-index="${index}"]`)?.scrollIntoView({ block: 'center' }),
    n,
  );
}

export const quizSteps = ['render', 'input'] as const;
export type QuizStep = (typeof quizSteps)[number];

/** Signs in and opens the long quiz's lesson page, throttled; the page ends ready to start the quiz. */
export async function openQuizReady(page: Page, server: TestServer): Promise<void> {
  await page.addInitScript(taskProbe);
  await page.goto(server.origin + '/');
  await signIn(page, server);
  await openQuizLesson(page, 'Web Development Foundations', 'Web basics quiz');
  await startButton(page).waitFor({ timeout: 30_000 });
  await throttle(page, slowdown);
  await page.waitForTimeout(1000);
}

const startButton = (page: Page) => page.getByRole('button', { name: text('en', 'start_quiz') });

/** The steps measured, in order, each starting where the one before it ended. */
export const quizStepRuns: Record<QuizStep, (page: Page) => Promise<void>> = {
  async render(page) {
    await startButton(page).click();
    await page.locator('[data-index="0"]').waitFor({ timeout: 60_000 });
    await scrollTo(page, questionCount - 1);
    // A task still running when the last question showed is reported once it ends.
    await page.waitForTimeout(500);
  },
  async input(page) {
    // Near the end of the list, where a slow list would hurt most.
    await scrollTo(page, 192, -400);
    const radios = questionGroup(page, 192);
    for (const choice of ['two', 'four']) await radios.getByText(`${choice} 192`, { exact: true }).click();
    await scrollTo(page, 193);
    const ticks = questionGroup(page, 193);
    for (const colour of ['green', 'red', 'blue'])
      await ticks.getByText(`${colour} 193`, { exact: true }).click();
    await scrollTo(page, 195);
    await questionGroup(page, 195).getByLabel('Blank 2').click();
    await page.keyboard.type('CSS', { delay: 80 });
    await scrollTo(page, 198);
    const words = questionGroup(page, 198).getByRole('textbox', { name: 'Enter Keyword' });
    await words.click();
    await page.keyboard.type('html', { delay: 80 });
    await words.click();
    await page.keyboard.type('cs', { delay: 80 });
    await page.waitForTimeout(500);
  },
};

async function quizPage(browser: Browser, server: TestServer): Promise<Record<QuizStep, number>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openQuizReady(page, server);
    const renderFrom = await now(page);
    await quizStepRuns.render(page);
    const inputFrom = await now(page);
    await quizStepRuns.input(page);
    const tasks = await readTasks(page);
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
    return { render: longest(renderFrom, inputFrom), input: longest(inputFrom, Infinity) };
  } finally {
    await context.close();
  }
}

export function run(): Promise<void> {
  return withBuiltApp(async (browser, server) => {
    await enlargeQuiz(server);
    const samples: { render: number; input: number }[] = [];
    for (let i = 0; i < runs; i++) samples.push(await quizPage(browser, server));
    log('quiz render', Math.round(median(samples.map((s) => s.render))));
    log('quiz input', Math.round(median(samples.map((s) => s.input))));
  });
}
