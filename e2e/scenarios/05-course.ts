import type { Page } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectHomeSections, openApp, submitSignIn } from '../support/app';
import { checkAccessibility } from '../support/axe';
import { expectAttribute, expectCount, expectTrue, expectVisible } from '../support/expect';
import { t } from '../support/strings';
import { checkTapTargets } from '../support/tapTargets';

const courseTitle = 'Web Development Foundations';

/** Script vectors a hostile or broken school could send in a course answer. */
const vectors = [
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'onerror\'">',
  '<svg onload="window.__ran = \'onload\'"></svg>',
  '<a href="javascript:window.__ran = \'link\'">a link</a>',
  '<iframe src="https://evil.example/frame"></iframe>',
  '<iframe srcdoc="<script>parent.__ran = \'srcdoc\'</script>"></iframe>',
].join('');

async function openCourse(page: Page): Promise<void> {
  await page.getByText(courseTitle, { exact: true }).first().click();
  await expectVisible(page.getByRole('tab', { name: t('course_overview_tab') }), {
    what: 'the course page',
    timeout: 10000,
  });
}

const heart = (page: Page) => page.getByRole('button', { name: 'favourite' });

const scenario: Scenario = {
  name: 'course page: header, tabs, the heart through sign-in, the author card, hostile HTML',
  async run({ page, origin, demo, screenshot }) {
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
    await screenshot('course');
    await checkAccessibility(page, 'course page');
    await checkTapTargets(page, 'course page');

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
    await expectTrue(
      page,
      favoriteRequests.join() === 'PUT',
      `one PUT favorite, saw ${favoriteRequests.join()}`,
    );
    await screenshot('course-favourite');

    // The author card opens from the avatar and closes from outside.
    await page
      .getByRole('button', { name: t('profile_button') })
      .first()
      .click();
    const card = page.getByRole('dialog');
    await expectVisible(card.getByRole('button', { name: t('profile_button') }), { what: 'the author card' });
    await screenshot('course-author');
    await page.getByTestId('author-card-backdrop').click({ position: { x: 10, y: 600 } });
    await expectCount(card, 0, { what: 'the author card after a tap outside' });

    // A failed favourite request: the heart goes back to what the server has.
    await page.route('**/wp-json/kv_lms/v1/favorite**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await heart(page).click();
    await expectAttribute(heart(page), 'aria-pressed', 'true', { what: 'the heart after a failed request' });
    await page.unroute('**/wp-json/kv_lms/v1/favorite**');

    // A course answer rewritten with script vectors runs none of them.
    await page.route('**/wp-json/kv_lms/v1/course?**', async (route) => {
      const answer = await route.fetch();
      const course = (await answer.json()) as Record<string, unknown>;
      course.description = `${String(course.description)}${vectors}`;
      course.announcement = vectors;
      await route.fulfill({ response: answer, json: course });
    });
    await page.getByRole('button', { name: 'back' }).first().click();
    await openCourse(page);
    await page.waitForTimeout(500);
    const ran = await page.evaluate(() => (window as { __ran?: string }).__ran ?? null);
    await expectTrue(page, ran === null, `no script vector runs, but ${String(ran)} did`);
  },
};

export default scenario;
