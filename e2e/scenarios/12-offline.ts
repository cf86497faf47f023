/*
 * Checks what the app shows when the network, or its own script, is missing. The first scenario
 * signs in, downloads a course and waits for the service worker while online, then visits the tabs
 * offline, reloads offline and reconnects. The second holds back the script and then the
 * translations to compare the logo of the static first frame with that of the splash page. Both
 * rely on order: whatever is needed offline must be loaded before the switch, and routes must be
 * set before the navigation they affect.
 */
import type { Page, Route } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectHomeSections, mainTabKeys, mainTabs, openApp, openTab, submitSignIn } from '../support/app';
import { expectCount, expectEventually, expectTrue, expectVisible } from '../support/expect';
import { t } from '../support/strings';

const downloaded = { title: 'Street Photography' };

const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'back' }).first();
const retry = (page: Page) => page.getByRole('button', { name: t('error_button'), exact: true });

async function openCourse(page: Page, title: string): Promise<void> {
  await card(page, title)
    .getByRole('button', { name: t('continue_button'), exact: true })
    .click();
  await expectVisible(page.getByRole('heading', { level: 2, name: title }), { what: `the ${title} page` });
}

/** The worker controls the page once it has precached the whole build. */
async function expectCodeKept(page: Page): Promise<void> {
  await expectEventually(
    page,
    () =>
      page.evaluate(async () => {
        // Both conditions are needed. A worker can be activated while this page, loaded before it,
        // still has no controller, and its requests would then bypass the worker. Without a
        // registration the result is false and polling goes on, for up to 30 s.
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      }),
    'the service worker to control the page',
    30000,
  );
}

const offline: Scenario = {
  name: 'offline: every tab draws, a downloaded course opens, a reload opens the app, the network comes back',
  async run({ page, origin, demo, screenshot }) {
    await openApp(page, origin);
    // Index 1 is the courses tab in mainTabKeys. Signed out, it has to show the sign-in form
    // itself, since submitSignIn fills whichever form is open; the learner's course cards then
    // follow.
    await mainTabs(page).nth(1).click();
    await submitSignIn(page, demo.login, demo.password);
    await openCourse(page, downloaded.title);
    await page.getByRole('button', { name: 'download for offline use', exact: true }).click();
    await expectVisible(page.getByRole('button', { name: 'downloaded for offline use', exact: true }), {
      what: 'the check mark of the downloaded course',
      timeout: 20000,
    });
    await back(page).click();
    await openTab(page, 'home_bottom_nav');
    await expectHomeSections(page);
    await expectCodeKept(page);
    // Seen again after the network is back: the same page, never reloaded.
    await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true));

    await page.context().setOffline(true);
    for (const key of mainTabKeys) {
      const panel = await openTab(page, key);
      // This tab is judged by the downloaded card alone. `continue` also skips the tab bar count
      // and the shot, so the five tabs leave four shots.
      if (key === 'courses_bottom_nav') {
        await expectVisible(card(page, downloaded.title), { what: 'the downloaded course offline' });
        continue;
      }
      // Its content or the network error view, never a blank page; the plans page alone keeps its
      // spinner when its request fails.
      const spinner = panel.getByRole('progressbar', { name: 'loading' });
      if (key === 'pricing_bottom_nav') await expectVisible(spinner, { what: 'the plans spinner offline' });
      else {
        // Allows 15 s for a request to fail and its spinner to go. The text is checked afterwards,
        // and an error view counts as content.
        await expectCount(spinner, 0, { what: `a spinner on the ${t(key)} tab offline`, timeout: 15000 });
        await expectEventually(
          page,
          async () => (await panel.innerText()).trim().length > 0,
          `the ${t(key)} tab draws something offline`,
        );
      }
      await expectCount(mainTabs(page), 5, { what: 'the tab bar offline' });
      await screenshot(`offline-tab-${key}`);
    }
    await openTab(page, 'courses_bottom_nav');
    await openCourse(page, downloaded.title);
    await back(page).click();

    // A reload without a network opens the app from the kept code, with the downloaded course.
    await page.reload();
    await expectVisible(mainTabs(page).first(), {
      what: 'the main screen after a reload offline',
      timeout: 15000,
    });
    await openTab(page, 'courses_bottom_nav');
    await expectVisible(card(page, downloaded.title), {
      what: 'the downloaded course after a reload offline',
    });
    await screenshot('offline-reload-courses');
    // The reload created a new window without the mark set earlier, so it is set again. The final
    // check thus covers the time from here on.
    await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true));

    await page.context().setOffline(false);
    const home = await openTab(page, 'home_bottom_nav');
    // isVisible answers at once without waiting. The retry is pressed only if the home tab shows
    // its error view; a tab that kept its content has no such button.
    if (await retry(page).isVisible()) await retry(page).click();
    await expectHomeSections(page);
    await expectVisible(home);
    const sameRun = await page.evaluate(() => (window as { sameRun?: boolean }).sameRun === true);
    await expectTrue(page, sameRun, 'the app went on without a reload when the network came back');
  },
};

const firstFrame: Scenario = {
  name: 'offline: index.html draws the splash before any script, and the splash page takes its place unmoved',
  async run({ page, origin, screenshot }) {
    const logo = (selector: string) =>
      page.locator(selector).evaluate((image: HTMLImageElement) => {
        const box = image.getBoundingClientRect();
        // `complete` is also true for an image that failed to load, so a natural width above 0 is
        // required too.
        return {
          loaded: image.complete && image.naturalWidth > 0,
          box: [box.x, box.y, box.width, box.height],
        };
      });
    // Without the app's script the page still shows the logo, drawn by the page itself.
    const script = '**/assets/index-*.js';
    await page.route(script, (route) => route.abort());
    await page.goto(origin + '/');
    await expectVisible(page.locator('#first-frame img'), { what: 'the first frame without script' });
    await expectEventually(page, async () => (await logo('#first-frame img')).loaded, 'the first frame logo');
    // Measured only after the logo has loaded, because an image's box may still change until then.
    const first = await logo('#first-frame img');
    await screenshot('first-frame');
    // The script has to be let through again before the reload below, or the app could not start
    // and no splash page would appear.
    await page.unroute(script);

    // The splash page draws its logo in the same box; the held translations keep it on screen.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the
    // route below is set. Until it is called, each matching request waits in the handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-json/kv_lms/v1/translations**', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const splashLogo = 'img[alt="Edunara"]:not(#first-frame img)';
    await expectVisible(page.locator(splashLogo), { what: 'the splash page logo' });
    await expectCount(page.locator('#first-frame'), 0, { what: 'the first frame under the splash page' });
    const splash = await logo(splashLogo);
    // Arrays compare by identity, so their JSON is compared instead. The match is exact: a logo at
    // x 120.5 instead of 120 fails.
    await expectTrue(
      page,
      JSON.stringify(splash.box) === JSON.stringify(first.box),
      `the splash logo moved: ${JSON.stringify(first.box)} -> ${JSON.stringify(splash.box)}`,
    );
    // Called only after the splash logo is measured; earlier, the main screen could have replaced
    // it.
    release();
    await expectVisible(mainTabs(page).first(), { what: 'the main screen', timeout: 15000 });
  },
};

export default [offline, firstFrame];
