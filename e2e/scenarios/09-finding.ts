/*
 * Five browser scenarios walk through finding courses and people: search, a category page,
 * favourites, profiles and the simple home. They share locators limited to the page on top, so
 * cards and fields of pages beneath cannot satisfy a check. Grid contents are polled until titles
 * and order match, while the app's REST traffic is collected in an array that a scenario reads
 * later to prove what was or was not sent. Listeners and stubbed routes therefore have to be in
 * place before the step whose traffic they concern. Within a scenario the steps build on one
 * another, because the back button and signing in or out decide which page the next locator sees.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectHomeSections, openApp, openTab, signIn } from '../support/app';
import { expectShapedIcon } from '../support/maskedIcons';
import { checkScreen } from '../support/screen';
import { expectCount, expectHidden, expectText, expectTrue, expectVisible } from '../support/expect';
import { t } from '../support/strings';

/**
 * The leading ** matches whatever origin the app is served from; scenarios append an endpoint to
 * this glob when they intercept a request.
 */
const api = '**/wp-json/kv_lms/v1/';

/** A learner of the demo school without favourites. */
const learnerWithout = (() => {
  const settings = JSON.parse(
    readFileSync(new URL('../../server/settings.json', import.meta.url), 'utf8'),
  ) as {
    accounts: {
      login: string;
      password: string;
      first_name: string;
      last_name: string;
      favorites?: number[];
    }[];
  };
  // Only an explicit empty array qualifies. An account without the field gives undefined, which is
  // not 0, so it is passed over.
  const account = settings.accounts.find((one) => one.favorites?.length === 0);
  if (!account) throw new Error('server/settings.json holds no learner without favourites');
  return account;
})();

/** The page on top; the pages beneath stay in the document, inert. */
const top = (page: Page) => page.locator('.nav-page:not([inert])');
const cards = (page: Page) => top(page).getByTestId('course-grid').getByRole('link');
const searchField = (page: Page) => top(page).getByRole('textbox', { name: t('search_bar_title') });
const back = (page: Page) => top(page).getByRole('button', { name: 'back' }).first();

/** The titles of the grid's cards, in order, once they are the given ones. */
async function expectCards(page: Page, titles: string[], what: string): Promise<void> {
  // Comparing JSON text makes one string check cover count, order and titles together, and the
  // same strings serve in the failure message.
  const want = JSON.stringify(titles);
  let seen = '';
  // The deadline is fixed once, at the start, and the wait of 100 ms runs between two reads.
  // evaluateAll does not wait for elements and gives an empty list for an empty grid, so this loop
  // does the waiting.
  for (const end = Date.now() + 10000; Date.now() < end; await page.waitForTimeout(100)) {
    seen = JSON.stringify(
      await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label'))),
    );
    if (seen === want) return;
  }
  // Reached only when the ten seconds passed without a match; the constant false makes the check
  // fail with the last titles read.
  await expectTrue(page, false, `expected ${what} to be ${want}, found ${seen}`);
}

/** The REST requests the page sends from now on, as "METHOD path?query". */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  // The listener stays on the page and keeps pushing into the array already returned, so callers
  // see later requests without asking again.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/wp-json/kv_lms/v1/');
    // The prefix is 19 characters long. For /wp-json/kv_lms/v1/favorite?id=105 it is found at 0,
    // slice(19) leaves "favorite", and a DELETE is stored as "DELETE favorite?id=105". Requests
    // with another path are not recorded.
    if (at >= 0) seen.push(`${request.method()} ${url.pathname.slice(at + 19)}${url.search}`);
  });
  return seen;
}

async function expectQuery(page: Page, text: string): Promise<void> {
  await expectVisible(searchField(page), { what: 'the search field' });
  // The value is read once, without polling, so the text must already be in the field when this
  // runs; callers await the click or the typing first.
  const value = await searchField(page).inputValue();
  await expectTrue(
    page,
    value === text,
    `the search field holds ${JSON.stringify(text)}, found ${JSON.stringify(value)}`,
  );
}

/** Holds the pointer on a card until it counts as a long press. */
async function longPress(page: Page, title: string): Promise<void> {
  // The box is in viewport coordinates and boundingBox does not scroll, so the card has to be on
  // screen already. A card that is not visible gives null.
  const box = await page.getByRole('link', { name: title }).boundingBox();
  if (!box) throw new Error(`no card ${title}`);
  // The pointer rests in the middle of the width, 20 px above the lower edge, rather than on the
  // centre of the card.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const search: Scenario = {
  name: 'finding: a popular search opens its results, typing narrows them, nonsense finds nothing',
  async run({ page, origin, screenshot }) {
    await openApp(page, origin);
    await openTab(page, 'search_bottom_nav');
    await expectVisible(top(page).getByRole('heading', { name: t('popular_searchs') }), { timeout: 10000 });
    await expectVisible(cards(page).first(), { what: 'the new courses' });
    await screenshot('search-tab');
    await checkScreen(page, 'search tab');

    // The chip shows the server's "Q&amp;A" decoded, and the results page searches the plain text.
    await top(page).getByRole('button', { name: 'Q&A', exact: true }).click();
    await expectQuery(page, 'Q&A');
    await expectCards(page, ['Live Q&A: Ask a Designer'], 'the results for Q&A');
    // The popular searches are on the search tab beneath the results, so the page has to be left
    // before the next one can be clicked.
    await back(page).click();

    await top(page).getByRole('button', { name: 'design', exact: true }).click();
    await expectCount(cards(page), 5, { what: 'the results for design', timeout: 10000 });
    await screenshot('search-results');
    await checkScreen(page, 'search results');
    // "logo " typed in front of "design", a key at a time, leaves one course.
    await searchField(page).press('Home');
    await searchField(page).pressSequentially('logo ', { delay: 30 });
    await expectQuery(page, 'logo design');
    await expectCards(page, ['Logo Design Workshop'], 'the results for logo design');

    // The field still holds "logo design", so it is emptied first; otherwise the nonsense word
    // would only extend that query.
    await searchField(page).fill('');
    await searchField(page).pressSequentially('qwxz', { delay: 30 });
    const nothing = top(page).getByRole('status');
    await expectVisible(nothing.getByText(t('nothing_found_search'), { exact: true }));
    await expectVisible(nothing.getByText('qwxz', { exact: true }));
    await expectCount(cards(page), 0, { what: 'cards for a nonsense word' });
    await screenshot('search-nothing');
    await checkScreen(page, 'nothing found');
  },
};

const category: Scenario = {
  name: 'finding: a home category opens and its drop-down switches to another',
  async run({ page, origin, screenshot }) {
    await openApp(page, origin);
    await expectHomeSections(page);
    await top(page).getByRole('button', { name: 'Design', exact: true }).click();
    // A locator is looked up anew at each use, so this one also reads the name after the drop-down
    // has switched the category.
    const heading = top(page).getByRole('heading', { level: 1 });
    await expectText(heading, 'Design', { what: 'the category name' });
    const design = [
      'UI Design Essentials',
      'Logo Design Workshop',
      'Night & Low-Light Photography',
      'Colour for Screens',
    ];
    await expectCards(page, design, 'the Design courses');
    await screenshot('category');
    await checkScreen(page, 'category page');

    await top(page).getByRole('combobox').click();
    const options = page.getByRole('listbox').getByRole('option');
    await expectText(options, [
      'Programming',
      'Design',
      'Business',
      'Languages & Culture',
      'Photography',
      'Music',
      'Cooking',
    ]);
    await checkScreen(page, 'category drop-down');
    await options.filter({ hasText: 'Languages & Culture' }).click();
    await expectText(heading, 'Languages & Culture', { what: 'the chosen category' });
    await expectText(top(page).getByRole('combobox'), 'Languages & Culture');
    await expectCards(
      page,
      ['Business English for Meetings', 'Spanish for Travellers'],
      'the chosen courses',
    );

    await top(page).getByRole('combobox').click();
    await page.getByRole('listbox').getByRole('option', { name: 'Cooking' }).click();
    await expectText(heading, 'Cooking', { what: 'the empty category' });
    // A count of zero also holds while a grid is still loading, so the text of the empty view is
    // checked as well.
    await expectCount(cards(page), 0, { what: 'courses of the empty category' });
    await expectVisible(top(page).getByText(t('no_category_courses_title'), { exact: true }), {
      what: 'the empty view of the category',
    });
    await screenshot('category-empty');
    await checkScreen(page, 'empty category');
  },
};

const favorites: Scenario = {
  name: 'finding: favourites of a learner without any, then the demo ones: one removed, a failed removal back',
  async run({ page, origin, screenshot }) {
    // Recording starts before the app opens and runs through both sign-ins; the checks below
    // filter the list down to the removals.
    const requests = recordRequests(page);
    await openApp(page, origin);
    await signIn(page, learnerWithout);
    // The locator is resolved when clicked, so the same constant works again after signing out and
    // in as the other learner.
    const tile = top(page).getByText(t('favorites_bottom_nav'), { exact: true });
    await tile.click();
    await expectVisible(top(page).getByText(t('no_user_favorites_screen_title'), { exact: true }), {
      timeout: 10000,
    });
    await screenshot('favorites-empty');
    await checkScreen(page, 'favourites, empty');
    await back(page).click();
    await top(page).getByText(t('logout'), { exact: true }).click();
    // The row on the page and the button that confirms carry the same text, so the second click is
    // limited to the dialog.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('logout'), exact: true })
      .click();

    await signIn(page);
    await tile.click();
    const titles = ['Python for Data Analysis', 'Business English for Meetings', 'JavaScript in Practice'];
    await expectCards(page, titles, 'the demo favourites');
    await screenshot('favorites');
    // Before a card is selected: the remove button of a selected card is 40 px by design.
    await checkScreen(page, 'favourites');

    // A function rather than a list, because the array goes on growing: it gives one entry after
    // the first removal and two after the refused one.
    const deletes = () => requests.filter((r) => r.startsWith('DELETE favorite'));
    await longPress(page, titles[1]!);
    await screenshot('favorites-selected');
    await top(page)
      .getByRole('button', { name: t('remove_favorite_label') })
      .click();
    // The middle title was removed, so the first and third must remain in their order. This
    // removal is not intercepted; the stub is installed only afterwards.
    await expectCards(page, [titles[0]!, titles[2]!], 'the favourites after a removal');
    await expectTrue(
      page,
      deletes().join() === 'DELETE favorite?id=105',
      `one DELETE favorite, saw ${deletes().join()}`,
    );

    // From here on whatever is asked of the favourites endpoint, not just a DELETE, is answered
    // with status 500 and does not reach the server.
    await page.route(`${api}favorite**`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await longPress(page, titles[0]!);
    // The wait is set up before the click, since an answer that came earlier than the wait would
    // be missed.
    const refused = page.waitForResponse(
      (response) => response.request().method() === 'DELETE' && response.url().includes('/favorite'),
    );
    await top(page)
      .getByRole('button', { name: t('remove_favorite_label') })
      .click();
    // The grid shows the same two cards before the removal is tried. Awaiting the refusal first
    // keeps the next check from passing on that earlier state.
    await refused;
    await expectCards(page, [titles[0]!, titles[2]!], 'the card back after a failed removal');
    // A request answered by the stub still raises the page's request event, so the refused removal
    // counts as the second.
    await expectTrue(page, deletes().length === 2, `two removals asked, saw ${deletes().join()}`);
  },
};

const profiles: Scenario = {
  name: 'finding: an instructor profile opens signed out, with both tabs and a course; the own profile asks nothing',
  async run({ page, origin, screenshot }) {
    const requests = recordRequests(page);
    await openApp(page, origin);
    await expectHomeSections(page);
    await top(page).getByRole('listitem').filter({ hasText: 'Ayla Kern' }).click();
    await expectText(top(page).getByRole('heading', { level: 1 }), 'Ayla Kern', {
      what: 'the instructor name',
    });
    await expectVisible(top(page).getByText('Senior web developer', { exact: true }));
    await expectCount(page.getByRole('tab', { name: t('auth_sign_in_tab') }), 0, {
      what: 'a sign-in screen',
    });
    await expectVisible(
      top(page)
        .getByRole('tabpanel')
        .getByText(/web shops and school portals/),
    );
    for (const network of ['facebook', 'twitter']) {
      const icon = top(page).getByRole('button', { name: network, exact: true }).locator('[data-src]');
      await expectShapedIcon(page, icon, `the ${network} icon`);
    }
    await screenshot('instructor');
    await checkScreen(page, 'instructor profile');

    await top(page)
      .getByRole('tab', { name: t('profile_courses_tab') })
      .click();
    const course = top(page).getByRole('link', { name: 'Web Development Foundations' });
    await expectVisible(course, { what: "the instructor's course" });
    await screenshot('instructor-courses');
    await checkScreen(page, "instructor's courses");
    // Its middle is the category line, which opens the category: the title opens the course.
    await course.getByText('Web Development Foundations').click();
    await expectVisible(top(page).getByRole('tab', { name: t('course_overview_tab') }), {
      what: 'the course page',
    });
    // Nobody has signed in yet, so this also shows that the course page opens for a visitor
    // without a detour to signing in.
    await expectCount(page.getByRole('tab', { name: t('auth_sign_in_tab') }), 0, {
      what: 'a sign-in screen',
    });

    // The course was opened from the instructor profile, and that from the home page, so two steps
    // back lead to where signing in starts.
    await back(page).click();
    await back(page).click();
    await signIn(page);
    // Marks the end of the earlier traffic. With 12 requests so far, slice(12) later holds just
    // those sent after this point, including a late one from signing in.
    const before = requests.length;
    await top(page).getByText(t('view_my_profile'), { exact: true }).click();
    await expectText(top(page).getByRole('heading', { level: 1 }), 'Dana Moss', { what: 'the own profile' });
    await expectVisible(top(page).getByText('Learning web development in the evenings.', { exact: true }));
    await expectCount(top(page).getByRole('tab', { name: t('profile_bio_tab') }), 0, {
      what: 'profile tabs',
    });
    // An absence cannot be waited for, so half a second is allowed for a request to show up before
    // the list is read.
    await page.waitForTimeout(500);
    const sent = requests.slice(before);
    await expectTrue(page, sent.length === 0, `the own profile asks nothing, sent ${sent.join(', ')}`);
    await expectShapedIcon(
      page,
      top(page).getByRole('button', { name: 'twitter', exact: true }).locator('[data-src]'),
      'the twitter icon of the own profile',
    );
    await screenshot('own-profile');
    await checkScreen(page, 'own profile');
  },
};

const simpleHome: Scenario = {
  name: 'finding: with app_view true the next start shows the simple home',
  async run({ page, origin, screenshot }) {
    // The real answer is fetched and passed on with its status and headers; only options.app_view
    // is changed. The route must exist before the app opens, because the first start has to
    // receive the flag, and it stays in force across the reload.
    await page.route(`${api}app_settings/**`, async (route) => {
      const answer = await route.fetch();
      const settings = (await answer.json()) as { options: Record<string, unknown> };
      settings.options.app_view = true;
      await route.fulfill({ response: answer, json: settings });
    });
    await openApp(page, origin);
    // The first start must still show the usual home sections, which also gives the page time to
    // receive the settings before the reload.
    await expectHomeSections(page);
    // The home page stored the flag; it takes effect at the next start.
    await page.reload();
    await expectVisible(page.getByRole('heading', { name: t('new_courses_title') }), { timeout: 15000 });
    await expectHidden(page.getByRole('progressbar', { name: 'loading more' }));
    await expectVisible(page.getByRole('button', { name: t('search_bar_title') }));
    await expectVisible(page.getByRole('list').getByRole('link').first(), { what: 'the simple home grid' });
    await screenshot('home-simple');
    await checkScreen(page, 'simple home');
    await page.getByRole('button', { name: t('search_bar_title') }).click();
    // Opened from the simple home, the search page starts with an empty field.
    await expectQuery(page, '');
  },
};

export default [search, category, favorites, profiles, simpleHome];
