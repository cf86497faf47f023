/*
 * Tests the course page in two scenarios that share the locators, the statistics check and the
 * review fixtures at the top. The first starts signed out, signs in by way of the heart, and then
 * replaces server answers through routes to see how the page takes a failure and foreign markup.
 * The second signs in first, unfolds the review list and sends one review while its answer is held
 * back. Expected numbers and names are computed from the fixture file, so they follow it when the
 * reviews change, except the average, which is written out.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectHomeSections, openApp, openTab, signIn, submitSignIn } from '../support/app';
import { expectShapedIcon } from '../support/maskedIcons';
import {
  expectAttribute,
  expectCount,
  expectEventually,
  expectHidden,
  expectTrue,
  expectVisible,
} from '../support/expect';
import { checkScreen } from '../support/screen';
import { t } from '../support/strings';

/**
 * The id picks the fixture reviews and the title finds the course on screen, so both constants
 * must describe the same course.
 */
const courseId = 101;
const courseTitle = 'Web Development Foundations';

/**
 * The fields the checks rely on: user is the text each review card must start with, mark feeds the
 * bars, and course_id selects the rows.
 */
interface ReviewFixture {
  course_id: number;
  user: string;
  mark: number;
}

/** The course's reviews as the stand-in server holds them, in its order. */
const courseReviews = (
  JSON.parse(
    readFileSync(new URL('../../server/fixtures/reviews.json', import.meta.url), 'utf8'),
  ) as ReviewFixture[]
).filter((review) => review.course_id === courseId);

/** Script vectors a hostile or broken school could send in a course answer. */
const vectors = [
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'onerror\'">',
  '<svg onload="window.__ran = \'onload\'"></svg>',
  '<a href="javascript:window.__ran = \'link\'">a link</a>',
  '<iframe src="https://evil.example/frame"></iframe>',
  '<iframe srcdoc="<script>parent.__ran = \'srcdoc\'</script>"></iframe>',
].join('');

/**
 * Needs a screen that already shows the title; the first match is pressed because the title may
 * appear more than once. It returns only when the overview tab is visible, so callers can work on
 * the course page straight away.
 */
async function openCourse(page: Page): Promise<void> {
  await page.getByText(courseTitle, { exact: true }).first().click();
  await expectVisible(page.getByRole('tab', { name: t('course_overview_tab') }), {
    what: 'the course page',
    timeout: 10000,
  });
}

/**
 * These are functions of the page, and their locators search again on every use, so they keep
 * working after the page has been left, reloaded or redrawn.
 */
const heart = (page: Page) => page.getByRole('button', { name: 'favourite' });
const reviewCards = (page: Page) => page.getByRole('article');
const writeReviewButton = (page: Page) => page.getByRole('button', { name: t('write_review_button') });

/** The statistics: one bar per mark, filled by its share of the reviews, and the average. */
async function expectStatistics(page: Page): Promise<void> {
  // Marks that nobody gave are checked too and must show 0. With the five marks 5, 4, 5, 3, 4, the
  // bars for 5 and 4 stand at 40 (2 of 5), the bar for 3 at 20, and those for 2 and 1 at 0.
  for (const mark of [5, 4, 3, 2, 1]) {
    const count = courseReviews.filter((review) => review.mark === mark).length;
    await expectAttribute(
      page.getByRole('progressbar', { name: `${mark} ${t('stars_count')}`, exact: true }),
      'aria-valuenow',
      String(Math.round((count / courseReviews.length) * 100)),
      { what: `the bar of ${mark} stars` },
    );
  }
  // Marks 5, 4, 5, 3, 4 average 4.2; the course's average is read as a whole number.
  await expectVisible(page.getByText('4.0', { exact: true }), { what: 'the average mark' });
  await expectVisible(page.getByText(`(${courseReviews.length} ${t('reviews_count')})`, { exact: true }), {
    what: 'the number of reviews',
  });
}

const scenario: Scenario = {
  name: 'course page: header, tabs, the heart through sign-in, the author card, hostile HTML',
  async run({ page, origin, demo, screenshot }) {
    // Collects the HTTP method of each favourite request from before the app opens, so the list
    // can prove both that none was sent and that exactly one was. Comparing the pathname leaves
    // the query string out of the match.
    const favoriteRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/favorite')) favoriteRequests.push(request.method());
    });

    await openApp(page, origin);
    await expectHomeSections(page);
    await openCourse(page);

    // Signed out: the header with its category and title, three tabs, the membership bar.
    await expectVisible(page.getByRole('heading', { level: 2, name: courseTitle }));
    await expectCount(page.getByRole('tab'), 3, { what: 'the course tabs' });
    await expectVisible(page.getByRole('button', { name: t('buy_a_membership_plan') }));
    await expectAttribute(heart(page), 'aria-pressed', 'false', { what: 'the heart' });
    // Signed out, the statistics show but neither the reviews nor the way to write one.
    await expectStatistics(page);
    await expectCount(reviewCards(page), 0, { what: 'review cards while signed out' });
    await expectCount(writeReviewButton(page), 0, { what: 'the write button while signed out' });
    await expectCount(page.getByRole('button', { name: t('show_more_button') }), 0, {
      what: 'the show more button while signed out',
    });
    // The picture shows under the header's tint: once faded in, the tint stays at half strength.
    const tint = page.locator('header img[src*="/media/covers/"] + *');
    // Reading the opacity during the fade would give a value in between, so the running animations
    // are awaited first. With none running, Promise.all resolves at once and the final style is
    // read directly.
    await expectEventually(
      page,
      () =>
        tint.evaluate((layer) =>
          Promise.all(layer.getAnimations().map((animation) => animation.finished)).then(
            () => getComputedStyle(layer).opacity === '0.5',
          ),
        ),
      'the header picture under a tint of 50 %',
    );
    await screenshot('course');
    await checkScreen(page, 'course page');

    // The curriculum's lesson icons keep their inner shapes.
    await page.getByRole('tab', { name: t('course_curriculum_tab') }).click();
    await expectShapedIcon(page, page.locator('[data-src$="ico_play.svg"]').first(), 'a video lesson icon');
    await page.getByRole('tab', { name: t('course_overview_tab') }).click();

    // The heart asks for sign-in; leaving by the back arrow leaves it white and sends nothing.
    await heart(page).click();
    await expectVisible(page.getByRole('tab', { name: t('auth_sign_in_tab') }), {
      what: 'the sign-in screen',
    });
    await page.getByRole('button', { name: 'back' }).first().click();
    await expectAttribute(heart(page), 'aria-pressed', 'false', { what: 'the heart after leaving sign-in' });
    await expectTrue(page, favoriteRequests.length === 0, 'no favourite request without sign-in');

    // Signing in from the heart sends one request; the reload shows it red.
    await heart(page).click();
    await expectVisible(page.getByRole('tab', { name: t('auth_sign_in_tab') }), {
      what: 'the sign-in screen',
    });
    await submitSignIn(page, demo.login, demo.password);
    await expectVisible(page.getByRole('tab', { name: t('course_overview_tab') }), {
      what: 'the course again',
    });
    await expectAttribute(heart(page), 'aria-pressed', 'true', {
      what: 'the heart after sign-in',
      timeout: 10000,
    });
    // Joining the list checks number and method together: one PUT gives "PUT", while a repeated
    // request gives "PUT,PUT" and fails.
    await expectTrue(
      page,
      favoriteRequests.join() === 'PUT',
      `one PUT favorite, saw ${favoriteRequests.join()}`,
    );
    await screenshot('course-favourite');
    await checkScreen(page, 'course page signed in');

    // The author card opens from the avatar and closes from outside.
    await page
      .getByRole('button', { name: t('profile_button') })
      .first()
      .click();
    const card = page.getByRole('dialog');
    await expectVisible(card.getByRole('button', { name: t('profile_button') }), { what: 'the author card' });
    await screenshot('course-author');
    await checkScreen(page, 'author card');
    // A click lands in the middle of an element by default, where the card could be in the way;
    // the position moves it close to the backdrop's left edge.
    await page.getByTestId('author-card-backdrop').click({ position: { x: 10, y: 600 } });
    await expectCount(card, 0, { what: 'the author card after a tap outside' });

    // A failed favourite request: the heart goes back to what the server has.
    await page.route('**/wp-json/kv_lms/v1/favorite**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await heart(page).click();
    await expectAttribute(heart(page), 'aria-pressed', 'true', { what: 'the heart after a failed request' });
    // Removed again so that favourite requests from here on reach the server and no longer get the
    // 500.
    await page.unroute('**/wp-json/kv_lms/v1/favorite**');

    // A course answer rewritten with script vectors runs none of them.
    await page.route('**/wp-json/kv_lms/v1/course?**', async (route) => {
      // The real answer is fetched and only two of its fields are changed, so the page still gets
      // a complete course. Passing the response to fulfill keeps its status and headers, while
      // json replaces the body.
      const answer = await route.fetch();
      const course = (await answer.json()) as Record<string, unknown>;
      course.description = `${String(course.description)}${vectors}`;
      course.announcement = vectors;
      await route.fulfill({ response: answer, json: course });
    });
    // A route affects only requests made after it is set, so the course is left and opened once
    // more to load the rewritten answer.
    await page.getByRole('button', { name: 'back' }).first().click();
    await openCourse(page);
    // Handlers such as onerror and onload fire some time after the markup is inserted; reading the
    // marker at once could miss them.
    await page.waitForTimeout(500);
    // Each assignment to __ran stores its own name, so the failure message tells which vector ran.
    // An unset marker becomes null, the value expected below.
    const ran = await page.evaluate(() => (window as { __ran?: string }).__ran ?? null);
    await expectTrue(page, ran === null, `no script vector runs, but ${String(ran)} did`);
  },
};

const reviewScenario: Scenario = {
  name: 'course page: every review, and one review from a double press',
  async run({ page, origin, screenshot }) {
    await openApp(page, origin);
    await signIn(page);
    await openTab(page, 'home_bottom_nav');
    await openCourse(page);

    // Signed in: one review, every one after "show more", one again after "show less".
    await expectStatistics(page);
    await expectCount(reviewCards(page), 1, { what: 'review cards before show more', timeout: 10000 });
    await page.getByRole('button', { name: t('show_more_button') }).click();
    await expectCount(reviewCards(page), courseReviews.length, { what: 'review cards after show more' });
    const cards = await reviewCards(page).allTextContents();
    const order = courseReviews.map((review) => review.user);
    // Every text starts with an empty string, so a card without a matching user falls back to a
    // NUL character, which fails the comparison.
    await expectTrue(
      page,
      cards.every((text, index) => text.startsWith(order[index] ?? '\u0000')),
      `the reviews in the server's order ${JSON.stringify(order)}, found ${JSON.stringify(cards)}`,
    );
    await screenshot('course-reviews');
    await checkScreen(page, 'course reviews');
    await page.getByRole('button', { name: t('show_less_button') }).click();
    await expectCount(reviewCards(page), 1, { what: 'review cards after show less' });

    // The review form; its answer is held back until both presses are in.
    await writeReviewButton(page).click();
    const title = page.getByRole('heading', { level: 1, name: t('write_a_review_title') });
    await expectVisible(title, { what: 'the review form' });
    await expectVisible(page.getByRole('heading', { level: 2, name: courseTitle }), {
      what: "the course's title on the review form",
    });
    await expectVisible(page.getByTestId('review-avatar'), { what: "the learner's avatar" });
    await checkScreen(page, 'review form');

    const sent: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-json/kv_lms/v1/course_reviews**', async (route: Route) => {
      // Reading the reviews goes through the same address, so requests other than PUT pass on
      // without being counted or held.
      if (route.request().method() !== 'PUT') return route.continue();
      // Recorded before the wait, so a second PUT would be counted even while the first is still
      // held.
      sent.push(route.request().url());
      await held;
      await route.continue();
    });
    const text = page.getByLabel(t('enter_review'), { exact: true });
    await text.fill('Clear steps, and the quizzes helped.');
    await page.locator('label').filter({ hasText: '4 Stars' }).click();
    // The wait begins before the press, because a response that arrived earlier would not be seen.
    // It is awaited only after release, since no PUT can be answered until then.
    const answer = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && response.url().includes('/course_reviews'),
    );
    const submit = page.getByRole('button', { name: t('submit_button'), exact: true });
    await submit.click();
    // The second press comes while the first answer is still held, and the pause after it gives a
    // second request time to show up in sent.
    await submit.click();
    await page.waitForTimeout(300);
    release();
    const message = ((await (await answer).json()) as { message: string }).message;
    await expectVisible(page.getByText(message, { exact: true }), { what: "the server's message" });
    await expectTrue(page, sent.length === 1, `one PUT course_reviews, saw ${sent.length}`);
    // The mark must end at an ampersand or at the end of the address, so mark=4 passes and mark=45
    // does not.
    await expectTrue(
      page,
      /[?&]mark=4(&|$)/.test(sent[0] ?? ''),
      `the review goes out with mark 4: ${sent[0] ?? 'none'}`,
    );
    // The field is read a single time, so this has to come after the server's message is visible.
    const left = await text.inputValue();
    await expectTrue(
      page,
      left === '',
      `the review text cleared after the answer, found ${JSON.stringify(left)}`,
    );
    await expectCount(page.locator('input[name="review-mark"]:checked:not([value=""])'), 0, {
      what: 'a chosen mark after the answer',
    });
    // Resting the pointer on the message holds its timer while it is checked.
    await page.getByText(message, { exact: true }).hover();
    await screenshot('review-sent');
    await checkScreen(page, "review form with the server's message");

    await page.getByRole('button', { name: t('ok_dialog_button'), exact: true }).click();
    await expectHidden(title, { what: 'the review form after OK' });
    await expectVisible(page.getByRole('tab', { name: t('course_overview_tab') }), {
      what: 'the course page after OK',
    });
  },
};

export default [scenario, reviewScenario];
