import type { Locator, Page } from 'playwright-core';
import type { Scenario } from '../scenario';
import { mainTabs, openApp, openTab, submitSignIn } from '../support/app';
import { checkScreen } from '../support/screen';
import {
  expectAttribute,
  expectCount,
  expectEventually,
  expectText,
  expectTrue,
  expectVisible,
} from '../support/expect';
import { t } from '../support/strings';

/** Lesson media on a host without a port, as a school has them: only such addresses are inlined. */
const mediaOrigin = 'http://media.edunara.test';

/** The demo learner's courses: one to download, one to study online. */
const downloaded = { title: 'Street Photography' };
const studied = { title: 'Startup Finance Basics' };

const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const cards = (page: Page) => page.getByRole('article');
const offlineButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const curriculum = (page: Page) => page.getByRole('region', { name: 'curriculum' });
const row = (page: Page, title: string) =>
  curriculum(page).getByRole('button', { name: new RegExp(`^${title}`) });
const back = (page: Page) => page.getByRole('button', { name: 'back' }).first();

async function openCourse(page: Page, title: string): Promise<void> {
  await card(page, title)
    .getByRole('button', { name: t('continue_button'), exact: true })
    .click();
  await expectVisible(page.getByRole('heading', { level: 2, name: title }), { what: `the ${title} page` });
}

/** The bar of the enrolled course: its value as the page shows it. */
const progress = (page: Page): Locator => page.getByRole('progressbar', { name: 'course progress' }).first();

async function mapMediaHost(page: Page, origin: string): Promise<void> {
  const answer = await fetch(`${origin}/__test__/lesson-media-origin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ origin: mediaOrigin }),
  });
  if (!answer.ok) throw new Error(`the test server refused the media host: ${answer.status}`);
  await page.context().route(`${mediaOrigin}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(mediaOrigin, origin) });
    await route.fulfill({ response });
  });
}

const scenario: Scenario = {
  name: 'lessons: the courses tab behind sign-in, a course downloaded and studied offline',
  async run({ page, origin, demo, screenshot }) {
    await mapMediaHost(page, origin);
    await openApp(page, origin);

    // Signed out, the courses tab opens sign-in; signing in there shows the learner's courses.
    await mainTabs(page).nth(1).click();
    await expectVisible(page.getByRole('tab', { name: t('auth_sign_in_tab') }), { what: 'the sign-in gate' });
    await submitSignIn(page, demo.login, demo.password);
    await expectVisible(card(page, downloaded.title), { what: 'the learner’s courses', timeout: 10000 });
    await expectText(
      cards(page).locator('h2'),
      ['Web Development Foundations', studied.title, downloaded.title],
      {
        what: 'the course titles in the school’s order',
      },
    );
    await screenshot('courses-tab');
    await checkScreen(page, 'courses tab');

    // A course downloads for offline use: cloud, spinner, check mark.
    await openCourse(page, downloaded.title);
    await expectVisible(row(page, 'Street photography: part 1'), { what: 'the curriculum' });
    await checkScreen(page, 'enrolled course');
    await offlineButton(page, 'download for offline use').click();
    await expectVisible(offlineButton(page, 'downloaded for offline use'), {
      what: 'the check mark of the downloaded course',
      timeout: 20000,
    });
    await screenshot('enrolled-course-downloaded');
    await checkScreen(page, 'enrolled course downloaded');
    await back(page).click();

    // Another course, studied online.
    await openCourse(page, studied.title);
    await expectAttribute(progress(page), 'aria-valuenow', '25', { what: 'the progress before the lesson' });
    await studyTextLessons(page, screenshot);

    // Without a network: a course that was not downloaded shows the error view; its retry the spinner first.
    await page.context().setOffline(true);
    await back(page).click();
    await openCourse(page, studied.title);
    const retry = page.getByRole('button', { name: t('error_button'), exact: true });
    await expectVisible(retry, { what: 'the error view of a course not downloaded', timeout: 10000 });
    await checkScreen(page, 'course error view');
    await screenshot('course-error-view');
    // Whatever the page draws between the press and the error view again, the spinner must be among it.
    await page.evaluate(() => {
      const seen = window as { __spinner?: boolean };
      seen.__spinner = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="loading"]')) seen.__spinner = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Offline the answer fails at once, and the spinner could be drawn and replaced in one frame.
    const slowFailure = '**/course_curriculum**';
    await page.route(slowFailure, async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await request.abort('internetdisconnected');
    });
    await retry.click();
    // The old error view is still up right after the press: wait for the spinner first, then the view again.
    await expectEventually(
      page,
      () => page.evaluate(() => (window as { __spinner?: boolean }).__spinner === true),
      'the retry shows the spinner before the error view again',
      10000,
    );
    await expectVisible(retry, { what: 'the error view again', timeout: 10000 });
    await page.unroute(slowFailure);
    await back(page).click();

    // A new visit of the tab lists exactly the downloaded course, without its server-only rows.
    await openTab(page, 'home_bottom_nav');
    await openTab(page, 'courses_bottom_nav');
    await expectVisible(card(page, downloaded.title), {
      what: 'the downloaded course offline',
      timeout: 10000,
    });
    await expectCount(cards(page), 1, { what: 'the courses listed offline' });
    await expectCount(card(page, downloaded.title).getByRole('progressbar'), 0, {
      what: 'the progress bar of a course from the offline copy',
    });
    await screenshot('courses-tab-offline');
    await checkScreen(page, 'courses tab offline');

    // The downloaded course opens from its copy, with the check mark; its lessons open too.
    await openCourse(page, downloaded.title);
    await expectVisible(offlineButton(page, 'downloaded for offline use'), {
      what: 'the check mark offline',
      timeout: 10000,
    });
    await checkScreen(page, 'downloaded course offline');
    await studyOffline(page, screenshot);
  },
};

const lessonBody = (page: Page) => page.getByTestId('lesson-body');
const lessonHeading = (page: Page, title: string) => lessonBody(page).getByRole('heading', { name: title });

async function openLesson(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await expectVisible(lessonHeading(page, title), { what: `the lesson ${title}`, timeout: 10000 });
}

/** Reads a text lesson, moves on by the bar, saves its PDF and completes it; back, the progress is new. */
async function studyTextLessons(page: Page, screenshot: (name: string) => Promise<void>): Promise<void> {
  await expectAttribute(progress(page), 'aria-valuenow', '25', { what: 'the progress before the lesson' });
  await openLesson(page, 'Finance: part 1');
  await screenshot('text-lesson');
  await checkScreen(page, 'text lesson');
  await page.getByRole('button', { name: 'Next lesson', exact: true }).click();
  await expectVisible(lessonHeading(page, 'Finance: part 2'), { what: 'the next lesson by the bar' });

  // Its PDF: the progress dialog, then Open hands it over as a download.
  const pdfButton = page.getByRole('button', { name: t('download-pdf'), exact: true });
  await pdfButton.click();
  const dialog = page.getByRole('dialog');
  const open = dialog.getByRole('button', { name: 'Open', exact: true });
  await expectVisible(open, { what: 'the Open button of the PDF dialog', timeout: 10000 });
  await screenshot('lesson-pdf-dialog');
  await checkScreen(page, 'lesson PDF dialog');
  const first = page.waitForEvent('download');
  await open.click();
  await expectTrue(page, (await first).suggestedFilename().endsWith('.pdf'), 'the PDF is handed over');
  await expectCount(dialog, 0, { what: 'the PDF dialog after Open' });
  // Saved once, a second press opens it at once.
  const again = page.waitForEvent('download');
  await pdfButton.click();
  await again;
  await expectCount(dialog, 0, { what: 'a PDF dialog on the second press' });

  const complete = page.getByRole('button', { name: t('complete_lesson_button'), exact: true });
  const completed = page.waitForResponse((answer) => answer.url().includes('/course/lesson/complete'));
  await complete.click();
  await expectAttribute(complete, 'aria-pressed', 'true', { what: 'the completed lesson' });
  await expectTrue(page, (await completed).ok(), 'the school takes the completion');

  await back(page).click();
  await expectAttribute(progress(page), 'aria-valuenow', '50', {
    what: 'the progress after the completed lesson',
    timeout: 10000,
  });
}

/** Offline: every text lesson with its inlined pictures and style sheet; a slide deck warns. */
async function studyOffline(page: Page, screenshot: (name: string) => Promise<void>): Promise<void> {
  for (const title of ['Street photography: part 1', 'Street photography: interactive walk']) {
    await openLesson(page, title);
    await expectAttribute(lessonBody(page).locator('img').first(), 'src', /^data:image\/png;base64, ./, {
      what: `the inlined picture of ${title}`,
    });
    await expectAttribute(
      lessonBody(page).locator('link[rel="stylesheet"]').first(),
      'href',
      /^data:text\/css[^,]*;base64, ./,
      { what: `the inlined style sheet of ${title}` },
    );
    await screenshot(`text-lesson-offline-${title.length}`);
    await checkScreen(page, `text lesson offline: ${title}`);
    await back(page).click();
  }

  await row(page, 'Street photography: slides').click();
  const warning = page.getByRole('alertdialog', { name: t('warning') });
  await expectVisible(warning.getByText(t('warning_lesson_offline')), {
    what: 'the offline warning of a slide deck',
  });
  await screenshot('slides-offline');
  await checkScreen(page, 'slide deck warning');
  await warning.getByRole('button', { name: t('ok_dialog_button'), exact: true }).click();
  await expectCount(warning, 0, { what: 'the warning after OK' });
}

/** The lesson pages come with the enrolled course: one never opened before opens offline. */
const firstLessonOffline: Scenario = {
  name: 'lessons: a lesson page never opened before opens from a downloaded course offline',
  async run({ page, origin, demo }) {
    await mapMediaHost(page, origin);
    await openApp(page, origin);
    await mainTabs(page).nth(1).click();
    await submitSignIn(page, demo.login, demo.password);
    await expectVisible(card(page, downloaded.title), { what: 'the learner’s courses', timeout: 10000 });
    await openCourse(page, downloaded.title);
    await offlineButton(page, 'download for offline use').click();
    await expectVisible(offlineButton(page, 'downloaded for offline use'), {
      what: 'the check mark of the downloaded course',
      timeout: 20000,
    });
    await page.context().setOffline(true);
    await openLesson(page, 'Street photography: part 1');
  },
};

export default [scenario, firstLessonOffline];
