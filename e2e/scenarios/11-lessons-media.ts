/*
 * Walks a signed-in learner through the lesson pages: a video lesson with its player and
 * questions, an assignment with uploads, the results after a last lesson, and a downloaded course
 * without a network. Each scenario starts the app and signs in by itself, reaches a course's
 * curriculum, opens an item by its title and moves on by the lesson bar or the back button. The
 * helpers only build locators or wait for a page to show, and the module keeps no mutable state.
 * Inside a scenario the order of steps matters, since each step starts from the page the one
 * before has left open.
 */
import type { Page } from 'playwright-core';
import type { Scenario } from '../scenario';
import { openApp, openTab, signIn } from '../support/app';
import { checkScreen } from '../support/screen';
import { expectCount, expectHidden, expectTrue, expectVisible } from '../support/expect';
import { t } from '../support/strings';

const courseTitle = 'Web Development Foundations';

async function shootAndCheck(page: Page, name: string, screenshot: (name: string) => Promise<void>) {
  // The accessibility check waits for the page's transition, so the shot shows the page alone.
  await checkScreen(page, name);
  // The check gets the name with its spaces and the shot gets hyphens: 'ask screen with its
  // message' is saved under 'ask-screen-with-its-message'.
  await screenshot(name.replaceAll(' ', '-'));
}

/**
 * Without `exact`, Playwright matches a name as a substring and ignores case. Exact names keep
 * short labels such as 'play' or 'SUBMIT' from also matching longer ones, which would make a click
 * fail on two matches.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the last match in document order, which decides the button when more than one page holding
 * a back button is in the DOM at once.
 */
const back = (page: Page) => page.getByRole('button', { name: 'back' }).last();

/** The enrolled course of the learner's courses tab. */
async function openEnrolledCourse(page: Page, title: string) {
  // The title is looked up inside the panel that openTab returns, so the same course named
  // elsewhere on the page is not clicked. `first()` allows for a title that the panel shows more
  // than once.
  const courses = await openTab(page, 'courses_bottom_nav');
  await courses.getByText(title, { exact: true }).first().click();
  await expectVisible(page.getByRole('region', { name: 'curriculum' }), {
    what: `the curriculum of ${title}`,
    timeout: 15000,
  });
}

async function openItem(page: Page, title: string) {
  // The name is a substring match here, so a row may carry more than the title in its label. A
  // title that fits two rows of the curriculum makes the click throw, so titles passed in must fit
  // a single row.
  await page.getByRole('region', { name: 'curriculum' }).getByRole('button', { name: title }).click();
}

async function nextLesson(page: Page, title: string) {
  // Waiting for the new heading after the click is what makes calls safe to chain: a second click
  // sent at once could still land on the bar of the lesson being left. It suits lessons that show
  // their title as a heading.
  await button(page, 'Next lesson').click();
  await expectVisible(heading(page, title), { what: `the lesson "${title}"`, timeout: 10000 });
}

/** Page errors and unhandled rejections from here on; none may escape a lesson page. */
function pageErrors(page: Page): string[] {
  // The caller gets the same array that the listener goes on filling, so it must be read at the
  // end of the scenario and not copied early. The listener is never removed and lives as long as
  // the page.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The colours the lesson bar draws: its strip, the next button's disc, the middle button or label. */
const barColours = (page: Page) =>
  page
    .getByRole('navigation', { name: 'lesson navigation' })
    .last()
    .evaluate((bar) => {
      // The colour is read from the button's first child, the disc, not from the button element
      // itself.
      const disc = bar.querySelector('[aria-label="Next lesson"] > *');
      // Goes by position: the bar's second child holds the middle button or label, and the colour
      // is on that child's first element. A change in the bar's nesting has to be followed here.
      const middle = bar.children[1]?.firstElementChild;
      // Computed colours come back in one normal form, such as 'rgb(255, 255, 255)', however the
      // stylesheet writes them. That is why callers can compare them as plain strings.
      return {
        strip: getComputedStyle(bar).backgroundColor,
        disc: disc ? getComputedStyle(disc).backgroundColor : '',
        middle: middle ? getComputedStyle(middle).backgroundColor : '',
      };
    });

const videoLesson: Scenario = {
  name: 'video lesson, player page and the live lesson by the bar; questions and a reply',
  async run({ page, origin, screenshot }) {
    // Attached before the first navigation, because page errors are not replayed to a listener
    // that is added later. The last check of the scenario reads the array.
    const errors = pageErrors(page);
    await openApp(page, origin);
    await signIn(page);
    await openEnrolledCourse(page, courseTitle);

    // A video lesson: its place, title, poster and PDF; the player page plays the file.
    await openItem(page, 'Your first page');
    await expectVisible(heading(page, 'Your first page'), { what: 'the video lesson', timeout: 10000 });
    await expectVisible(page.getByText('Watch how a first HTML page is written', { exact: false }));
    await expectVisible(button(page, t('download-pdf')));
    await shootAndCheck(page, 'video lesson', screenshot);
    await button(page, t('play_video_button')).click();
    // The pause button is the sign that the player is ready, so it gets 15 s instead of the
    // default 5 s. Pressing it must then turn it into 'play'.
    await expectVisible(button(page, 'pause'), { what: 'the file player once ready', timeout: 15000 });
    await shootAndCheck(page, 'video player', screenshot);
    await button(page, 'pause').click();
    await expectVisible(button(page, 'play'), { what: 'the play button after a pause' });
    await button(page, 'close').click();
    await expectVisible(heading(page, 'Your first page'), { what: 'the video lesson after the player' });

    // Another learner's hostile question runs nothing.
    await button(page, 'questions').click();
    await expectVisible(page.getByText('Is the code from this video safe to copy?'), {
      what: 'the hostile question',
      timeout: 10000,
    });
    // Read only after the question's text is on screen. Before that the body would not have been
    // drawn, and an undefined flag would prove nothing.
    const ran = await page.evaluate(() => (window as unknown as { __ranQuestion?: string }).__ranQuestion);
    await expectTrue(page, ran === undefined, `a question body ran its script (${String(ran)})`);
    await shootAndCheck(page, 'questions list', screenshot);
    await back(page).click();

    // By the bar to the live lesson.
    await nextLesson(page, 'Styling with CSS');
    // The previous and next buttons are discs of the main colour, like the middle button.
    const lessonBar = await barColours(page);
    // The disc is compared with the middle button and not with a fixed colour, so another main
    // colour does not break the check. Only the white strip is fixed. On failure the message lists
    // the three colours that were read.
    await expectTrue(
      page,
      lessonBar.disc === lessonBar.middle && lessonBar.strip === 'rgb(255, 255, 255)',
      `the lesson bar's buttons are filled with the main colour: ${JSON.stringify(lessonBar)}`,
    );
    await nextLesson(page, 'Layouts with Flexbox');
    // nextLesson is not used for this step: the live lesson is recognised by its "go to live"
    // button instead of a title heading.
    await button(page, 'Next lesson').click();
    await expectVisible(button(page, t('go_to_live_button')), { what: 'the live lesson', timeout: 10000 });
    await expectVisible(page.getByText('Section 2:', { exact: true }));
    // The live lesson's strip is dark, its discs as on every bar, and its "Complete" no button.
    const liveBar = await barColours(page);
    // `lessonBar` was read two lessons earlier. Comparing with it shows that the discs keep their
    // colour while the strip turns from white to black.
    await expectTrue(
      page,
      liveBar.strip === 'rgb(0, 0, 0)' && liveBar.disc === lessonBar.disc,
      `the live lesson's bar is dark with filled buttons: ${JSON.stringify(liveBar)}`,
    );
    // A count of 0 passes at the first poll that finds none, so this check has meaning only
    // because the live lesson was already seen above.
    await expectCount(button(page, t('complete_lesson_button')), 0, { what: 'a pressable Complete' });
    await shootAndCheck(page, 'live lesson', screenshot);

    // Ask a question from the live lesson, see it listed, and reply in its thread.
    await button(page, 'questions').click();
    // The scenario needs a live lesson that has no questions yet. A question left there by an
    // earlier run would fail at this step.
    await expectVisible(page.getByText(t('no_questions')), { what: 'no questions yet', timeout: 10000 });
    await button(page, 'ASK A QUESTION').click();
    await expectVisible(heading(page, t('ask_your_question')));
    await shootAndCheck(page, 'ask screen', screenshot);
    const question = 'Will the live session be recorded?';
    await page.getByLabel(t('enter_review')).fill(question);
    await button(page, 'SUBMIT').click();
    await expectVisible(page.getByText('Your question has been sent.'), { what: 'the snack bar' });
    await shootAndCheck(page, 'ask screen with its message', screenshot);
    await button(page, t('ok_dialog_button')).click();
    // A locator is looked up again at each use, so this one may be built before the list has the
    // question. The tab panel limits it to the list's own text.
    const listed = page.getByRole('tabpanel').getByText(question);
    await expectVisible(listed, { what: 'the new question in the list', timeout: 10000 });
    await listed.click();
    await expectVisible(page.getByLabel(t('enter_your_answer')), { what: 'the thread' });
    const reply = 'It will be, within a day.';
    await page.getByLabel(t('enter_your_answer')).fill(reply);
    await button(page, t('submit_question_answer')).click();
    // Only text inside the 'replies' list counts, not the same words elsewhere on the page.
    await expectVisible(page.getByRole('list', { name: 'replies' }).getByText(reply), {
      what: 'the reply first in the thread',
    });
    await shootAndCheck(page, 'question thread', screenshot);
    await back(page).click();
    await page.getByRole('tab', { name: t('my_questions') }).click();
    await expectVisible(page.getByRole('tabpanel').getByText(reply), { what: 'the reply under my question' });
    await back(page).click();
    await expectVisible(button(page, t('go_to_live_button')), { what: 'the live lesson again' });
    // Covers everything since before the app was loaded, the player, questions and thread
    // included; the messages are joined into the failure text.
    await expectTrue(page, errors.length === 0, `no page error on the lesson pages: ${errors.join(' | ')}`);
  },
};

const assignment: Scenario = {
  name: 'assignment: start, two files, a failed upload, send again, pending',
  async run({ page, origin, hooks, screenshot }) {
    await openApp(page, origin);
    await signIn(page);
    await openEnrolledCourse(page, courseTitle);
    await openItem(page, 'Build a one-page portfolio');
    await expectVisible(heading(page, t('assignment_screen_title')), {
      what: 'the assignment',
      timeout: 10000,
    });
    await shootAndCheck(page, 'new assignment', screenshot);
    await button(page, 'START ASSIGNMENT').click();
    await expectVisible(page.getByLabel('Title', { exact: true }), { what: 'the draft form' });
    await page.getByLabel('Title', { exact: true }).fill('My portfolio');
    await page
      .getByLabel('Your answer', { exact: true })
      .fill('It has a header, three projects and a contact link.');
    // An empty file under a name that would read backwards is shown as it is and refused unsent.
    const emptyChooser = page.waitForEvent('filechooser');
    // The wait for the chooser began before this click and is awaited only after it. Begun later,
    // it could miss the event; awaited earlier, it would block, since nothing would have opened
    // the chooser.
    await button(page, 'Attach file').click();
    await (
      await emptyChooser
    ).setFiles({ name: 'abc\u202Etxt.exe', mimeType: 'text/plain', buffer: Buffer.alloc(0) });
    const attached = page.getByRole('list', { name: 'attached files' });
    // The file's real name holds U+202E, which turns the text after it right to left: 'abc', the
    // mark and 'txt.exe' would be drawn as 'abcexe.txt'. The exact match wants 'abctxt.exe', the
    // name without the mark.
    await expectVisible(attached.getByText('abctxt.exe', { exact: true }), { what: 'the empty file' });
    await button(page, t('assignment_send_button')).click();
    const refused = page.getByText(`${t('assignment_file_empty')}: abctxt.exe`, { exact: true });
    await expectVisible(refused, { what: 'the empty file refused' });
    await shootAndCheck(page, 'assignment empty file', screenshot);
    await button(page, 'remove abctxt.exe').click();
    // The empty file was the only one, so the whole list has to go. expectHidden counts visible
    // matches and therefore also passes when the list is no longer in the DOM.
    await expectHidden(attached, { what: 'the list without the empty file' });
    for (const name of ['portfolio.html', 'notes.txt']) {
      // Each pass needs its own wait, since one waitForEvent answers to a single event. The
      // buffers hold text, 26 bytes for 'portfolio.html' and 21 for 'notes.txt', so neither file
      // is refused as empty.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Attach file').click();
      await (
        await chooser
      ).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(`contents of ${name}`) });
      await expectVisible(page.getByRole('list', { name: 'attached files' }).getByText(name));
    }
    await shootAndCheck(page, 'assignment draft', screenshot);

    // A failed upload says so without covering "send": the retry is at hand at once.
    hooks.force('POST assignment/add/file', {
      status: 500,
      body: { message: 'The upload was cut off.' },
      times: 1,
    });
    // The failure is forced for one request (`times: 1`). This send therefore meets it, and the
    // second one below has to go through.
    await button(page, t('assignment_send_button')).click();
    await expectVisible(page.getByText('The upload was cut off.', { exact: true }), { timeout: 10000 });
    const send = button(page, t('assignment_send_button'));
    // Asks the browser what lies at the button's centre: a box at x 20, y 700, 320 wide and 48
    // high is probed at (180, 724). The button itself or a child such as its label passes; an
    // overlay or a null answer fails. A Playwright click alone would not show this, because it
    // waits for a covering element to go away.
    const hit = await send.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && element.contains(top);
    });
    await expectTrue(page, hit, 'the failure message leaves "send" free to tap');
    await screenshot('assignment-upload-failed');
    await send.click();
    await expectVisible(heading(page, 'Waiting for the teacher to review'), {
      what: 'the sent work',
      timeout: 10000,
    });
    // Exactly two: the removed empty file must not be among them, and the retry must not have
    // added a file twice.
    await expectCount(page.getByRole('list', { name: 'sent files' }).getByRole('listitem'), 2, {
      what: 'the sent files',
    });
    await shootAndCheck(page, 'pending assignment', screenshot);
  },
};

const results: Scenario = {
  name: 'results: the last lesson leads to them, CURRICULUM returns to the course',
  async run({ page, origin, screenshot }) {
    await openApp(page, origin);
    await signIn(page);
    // A free course, started from its page.
    await openTab(page, 'home_bottom_nav');
    await page.getByText('Video Editing Basics', { exact: true }).first().click();
    await button(page, t('start_course_button')).click();
    await expectVisible(page.getByRole('region', { name: 'curriculum' }), { timeout: 15000 });
    await openItem(page, 'Exporting your film');
    await expectVisible(heading(page, 'Exporting your film'), { what: 'the last lesson', timeout: 10000 });
    // From the last lesson the same button leads to the results, so the wait is for their text and
    // not for another lesson's heading.
    await button(page, 'Next lesson').click();
    await expectVisible(page.getByText('You have NO completed the course'), {
      what: 'the results',
      timeout: 10000,
    });
    await expectVisible(page.getByText('Video Editing Basics!'));
    // Each counter's value on one line, "0/0.3 hrs" of the video counter among them.
    const values = await page.locator('[data-testid^="result-"]').evaluateAll((cards) =>
      cards.map((card) => {
        // The value is the card's second paragraph. A range over its text yields a rectangle for
        // each line it occupies: '0/0.3 hrs' gives 1 on one line and 2 when it wraps. A card
        // without that paragraph reports 0 lines and fails too.
        const value = card.querySelectorAll('p')[1];
        const range = document.createRange();
        if (value) range.selectNodeContents(value);
        return { text: value?.textContent ?? '', lines: value ? range.getClientRects().length : 0 };
      }),
    );
    // `every` is true for an empty array, so `some` also guards against a page on which no card
    // was found.
    await expectTrue(
      page,
      values.some((value) => value.text === '0/0.3 hrs') && values.every((value) => value.lines === 1),
      `every counter's value on one line: ${JSON.stringify(values)}`,
    );
    await shootAndCheck(page, 'results', screenshot);
    await button(page, 'CURRICULUM').click();
    await expectVisible(page.getByRole('region', { name: 'curriculum' }), { what: 'the course again' });
    // The curriculum being visible does not show that the lesson was closed, so its heading has to
    // be gone as well.
    await expectHidden(heading(page, 'Exporting your film'), { what: 'the closed lesson' });
  },
};

const offline: Scenario = {
  name: 'offline: a downloaded course opens its video lessons; its live lesson and assignment warn',
  async run({ page, origin }) {
    await openApp(page, origin);
    await signIn(page);
    await openEnrolledCourse(page, courseTitle);
    // Every page this scenario opens offline is loaded once while online.
    await openItem(page, 'Your first page');
    await expectVisible(heading(page, 'Your first page'), { timeout: 10000 });
    await nextLesson(page, 'Styling with CSS');
    await nextLesson(page, 'Layouts with Flexbox');
    await button(page, 'Next lesson').click();
    await expectVisible(button(page, t('go_to_live_button')), { timeout: 10000 });
    // One press has to lead from the live lesson to the curriculum, although three lessons were
    // passed on the way: openItem looks for its row there.
    await back(page).click();
    await openItem(page, 'Build a one-page portfolio');
    await expectVisible(heading(page, t('assignment_screen_title')), { timeout: 10000 });
    await back(page).click();

    await button(page, 'download for offline use').click();
    // The changed button name marks the end of the download. Going offline before it appears would
    // cut the download short.
    await expectVisible(button(page, 'downloaded for offline use'), {
      what: 'the downloaded course',
      timeout: 30000,
    });
    await page.context().setOffline(true);
    // The network is switched off for the whole browser context, so `finally` restores it even
    // when a check in between throws.
    try {
      await openItem(page, 'Your first page');
      await expectVisible(page.getByText('Watch how a first HTML page is written', { exact: false }), {
        what: 'the cached video lesson with its text',
        timeout: 10000,
      });
      await checkScreen(page, 'video lesson offline');
      await nextLesson(page, 'Styling with CSS');
      await nextLesson(page, 'Layouts with Flexbox');
      await button(page, 'Next lesson').click();
      // Looked up anew at each use, so the same locator serves both the live lesson's warning and
      // the assignment's later one.
      const warning = page.getByRole('alertdialog');
      await expectVisible(warning.getByText(t('warning_lesson_offline')), {
        what: 'the live lesson warning',
      });
      await checkScreen(page, 'live lesson warning offline');
      // The warning is dismissed before going back, so that the second one below cannot be
      // mistaken for this one still standing.
      await button(page, t('ok_dialog_button')).click();
      await back(page).click();
      await openItem(page, 'Build a one-page portfolio');
      await expectVisible(warning.getByText(t('warning_lesson_offline')), { what: 'the assignment warning' });
      await button(page, t('ok_dialog_button')).click();
    } finally {
      await page.context().setOffline(false);
    }
  },
};

export default [videoLesson, assignment, results, offline];
