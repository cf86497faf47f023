/*
 * Plays two quizzes from the learner's side in a real browser and compares what the page sends
 * with the exact text expected. Both runs sign in, open a quiz lesson, answer by mouse, keyboard
 * or touch, submit, and then read the marked quiz. A request listener fills a `posts` list local
 * to the run, and the newest entry is matched against a hand-built JSON body. The helpers at the
 * top do the dragging and pixel reading, and depend on the page being settled when they are
 * called. The first run ends with a second, paged quiz that is answered but not sent.
 */
import type { Locator, Page } from 'playwright-core';
import type { Scenario } from '../scenario';
import { openApp, openTab, signIn } from '../support/app';
import {
  expectCount,
  expectEventually,
  expectHidden,
  expectText,
  expectTrue,
  expectVisible,
} from '../support/expect';
import { rgbAt, shotPixels } from '../support/pixels';
import { checkScreen } from '../support/screen';
import { t } from '../support/strings';

/**
 * Markers inside a single answer string: a prefix says how to read it and the separator splits its
 * parts. Three matched items become
 * `[brx_lms_item_match]Structure[brx_lms_sep]Presentation[brx_lms_sep]Behaviour`, so the prompts
 * themselves are not written in.
 */
const IM = '[brx_lms_item_match]';
const SEP = '[brx_lms_sep]';
const KW = '[brx_lms_keywords]';

const courseCard = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const curriculum = (page: Page) => page.getByRole('region', { name: 'curriculum' });

/** The quiz lesson page of `quizTitle`, from the curriculum of the learner's course `courseTitle`. */
export async function openQuizLesson(page: Page, courseTitle: string, quizTitle: string): Promise<void> {
  // Already on the course's page, or from the courses tab.
  if (!(await curriculum(page).isVisible())) {
    // The `isVisible` test above answers at once and does not wait. A caller coming back to the
    // course page has to wait for the curriculum first, or this branch runs while that page is
    // still arriving.
    await openTab(page, 'courses_bottom_nav');
    await courseCard(page, courseTitle)
      .getByRole('button', { name: t('continue_button'), exact: true })
      .click();
  }
  // The title is escaped because it goes into a pattern: the brackets in "Quick check (one
  // question per page)" would otherwise form a group and match no button. Only the start is
  // anchored, so the button's name may go on after the title.
  await curriculum(page)
    .getByRole('button', { name: new RegExp(`^${quizTitle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .click();
  await expectVisible(page.getByRole('button', { name: t('start_quiz') }), {
    what: `the quiz lesson page of ${quizTitle}`,
    timeout: 10000,
  });
}

/**
 * The locator is looked up anew at each use, so one held in a constant before submitting still
 * finds the same question once the quiz is marked.
 */
const question = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

/** A finger on `from`, held until the drag takes, moved in steps onto `to`, and lifted. */
async function touchDrag(page: Page, from: Locator, to: Locator, label: string): Promise<void> {
  // Below the top 200 px, where a drag would scroll the quiz up.
  await to.evaluate((slot) => slot.scrollIntoView({ block: 'center' }));
  // Both boxes are measured after the scroll, since their coordinates are relative to the
  // viewport. Measured earlier, the finger would land where the item and the slot used to be.
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('touchDrag: nothing to drag or no slot');
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  // The cast lets a plain string stand for the event type. The points are the fingers still on the
  // glass, which is why the lift at the end passes an empty list.
  const touch = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points } as never);
  await touch('touchStart', [start]);
  // The touch sensor waits a moment, so a swipe still scrolls the page.
  await page.waitForTimeout(300);
  // Keep this even: the check halfway compares `i` with `steps / 2`, which is 6 here. With 13 it
  // would be 6.5, no step would equal it, and the check would be skipped without a failure.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Straight line between the two centres. From x = 100 to x = 220, step 1 is at 110, step 6 at
    // 160 and step 12 exactly at 220; step 0 is left out because the touch already began there.
    const at = { x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps };
    await touch('touchMove', [at]);
    if (i === steps / 2) {
      // The item follows the finger.
      const under = await page.evaluate(
        ({ x, y }) => document.elementsFromPoint(x, y).map((e) => e.textContent ?? ''),
        at,
      );
      // The text has to equal the label in full, so a container that merely includes the item
      // among other words does not count as being carried.
      await expectTrue(
        page,
        under.some((text) => text === label),
        `the finger carries ${label}`,
      );
    }
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Picks the item up by keyboard, moves it `slots` slots on and drops it, as the learner hears. */
async function keyboardDrag(page: Page, item: Locator, slots: number, slotName: string): Promise<void> {
  // The keys go to whatever has the focus, so the item needs it before Space can pick it up.
  await item.focus();
  await page.keyboard.press('Space');
  // The first press goes from the grid to the first slot, so `slots` counts from 1.
  for (let i = 0; i < slots; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // The announcements are for screen readers only: present, not drawn.
  await expectCount(page.getByRole('status').filter({ hasText: `dropped in the slot of ${slotName}.` }), 1, {
    what: `the announcement of the drop on ${slotName}`,
  });
}

/** Every colour a card of the answered quiz has, by its answer. */
const background = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el.closest('.qz-card') ?? el).backgroundColor);
/**
 * Computed colours are reported in this spelling, spaces included, and are compared as strings.
 * The same green written as #2e7d32 would not be equal.
 */
const green = 'rgb(46, 125, 50)';

/** How `locator` is drawn: the colour at its middle and how many of its pixels are dark grey or black. */
async function drawnColours(locator: Locator): Promise<{ middle: number[]; dark: number }> {
  const shot = await shotPixels(locator);
  let dark = 0;
  // Each pixel takes four entries, of which the first three are read.
  for (let i = 0; i < shot.data.length; i += 4) {
    // A pixel is dark when even its brightest channel is under 100. The card's green (46, 125, 50)
    // peaks at 125 and is not counted, while a grey of 99 is.
    if (Math.max(shot.data[i] ?? 0, shot.data[i + 1] ?? 0, shot.data[i + 2] ?? 0) < 100) dark++;
  }
  // The shift halves and rounds down, giving a whole pixel: a width of 21 reads column 10.
  return { middle: rgbAt(shot, shot.width >> 1, shot.height >> 1), dark };
}

async function shootAndCheck(page: Page, name: string, screenshot: (name: string) => Promise<void>) {
  // The picture is taken before the check, so it is there to look at when the check throws. "quiz
  // marked" is stored as "quiz-quiz-marked".
  await screenshot(`quiz-${name.replaceAll(' ', '-')}`);
  await checkScreen(page, name);
}

const scenarios: Scenario[] = [];

scenarios.push({
  name: 'quiz: all seven question types by mouse, touch and keyboard, sent once, scored and marked',
  async run({ page, origin, hooks, screenshot }) {
    // Listening starts before the app opens so that no send is missed. Requests are recorded as
    // they leave, whatever the answer, so a send that fails is in the list too.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/course/quiz/answers?'))
        posts.push(request.postData() ?? '');
    });
    await openApp(page, origin);
    await signIn(page);

    await openQuizLesson(page, 'Web Development Foundations', 'Web basics quiz');
    await expectVisible(page.getByText('Seven questions on everything in this course so far.'));
    await shootAndCheck(page, 'quiz lesson page', screenshot);

    await page.getByRole('button', { name: t('start_quiz') }).click();
    await expectVisible(page.getByText('You need 60', { exact: false }), {
      what: 'the introduction',
      timeout: 10000,
    });
    await expectVisible(page.locator('td', { hasText: 'Questions' }), { what: "the introduction's table" });
    await shootAndCheck(page, 'quiz screen', screenshot);

    // Choices and typed answers, by mouse and keys.
    await question(page, 'Which element makes a link?').getByText('a', { exact: true }).click();
    const layouts = question(page, 'Which of these are CSS layout systems?');
    await layouts.getByText('Grid', { exact: true }).click();
    await layouts.getByText('Flexbox', { exact: true }).click();
    await question(page, 'HTML stands for HyperText Markup Language.')
      .getByText('True', { exact: true })
      .click();
    const gaps = question(page, 'Fill in the gaps');
    await gaps.getByLabel('Blank 1').fill('Style');
    await gaps.getByLabel('Blank 2').fill('HTML');
    const words = question(page, 'Name the three core languages of the web (in small letters)');
    for (const word of ['html', 'css', 'javascript']) {
      // No Enter follows a word: the field takes it as soon as it is complete, and the next round
      // types into the same field.
      await words.getByRole('textbox', { name: 'Enter Keyword' }).click();
      await page.keyboard.type(word, { delay: 20 });
    }
    await expectText(words.getByRole('listitem'), [
      'KeyWord #1html',
      'KeyWord #2css',
      'KeyWord #3javascript',
    ]);

    // Item matching by touch.
    const match = question(page, 'Match each language to its job');
    const pairs = [
      ['Structure', 'HTML'],
      ['Presentation', 'CSS'],
      ['Behaviour', 'JavaScript'],
    ] as const;
    for (const [item, prompt] of pairs) {
      const grid = match.getByRole('group', { name: 'Items to match' });
      await touchDrag(
        page,
        grid.getByRole('button', { name: item, exact: true }),
        match.getByRole('button', { name: `${prompt}: empty` }),
        item,
      );
      // The slot's name changes from "HTML: empty" to "HTML: Structure" when the drop has been
      // taken. Waiting for that keeps the next drag from measuring a layout that is still
      // changing.
      await expectVisible(match.getByRole('button', { name: `${prompt}: ${item}`, exact: true }), {
        what: `${item} in the slot of ${prompt}`,
      });
    }
    await expectHidden(match.getByRole('group', { name: 'Items to match' }), {
      what: 'the emptied item grid',
    });

    // Image matching by keyboard.
    const shapes = question(page, 'Match each shape to its colour');
    // The number is how many slots to step from the grid, and filled slots still count: Blue
    // passes Circle and Square and needs three presses to reach Triangle.
    const colours = [
      ['Red', 'Circle', 1],
      ['Green', 'Square', 2],
      ['Blue', 'Triangle', 3],
    ] as const;
    for (const [colour, shape, slots] of colours) {
      const grid = shapes.getByRole('group', { name: 'Pictures to match' });
      await keyboardDrag(page, grid.getByRole('button', { name: colour, exact: true }), slots, shape);
      await expectVisible(shapes.getByRole('button', { name: `${shape}: ${colour}`, exact: true }));
    }

    await match.scrollIntoViewIfNeeded();
    await screenshot('quiz-matching');

    // The first send fails: the learner is told, and nothing is lost.
    hooks.force('POST course/quiz/answers', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectVisible(page.getByText('Your answers were not sent. Please try again.', { exact: true }), {
      timeout: 10000,
    });
    await shootAndCheck(page, 'quiz after a failed send', screenshot);
    await expectTrue(
      page,
      await question(page, 'Which element makes a link?')
        .getByRole('radio', { name: 'a', exact: true })
        .isChecked(),
      'the chosen answer stays',
    );
    // The matched items, the blanks and the radio are held in different ways on the page, so one
    // of each is looked at after the failure.
    await expectVisible(match.getByRole('button', { name: 'HTML: Structure', exact: true }));
    await expectVisible(gaps.getByLabel('Blank 2'), { what: 'the second blank' });
    await expectTrue(
      page,
      (await gaps.getByLabel('Blank 2').inputValue()) === 'HTML',
      'the typed blank stays',
    );

    // A double click sends once.
    const before = posts.length;
    // The failed send is already in `posts`, so the check compares with the length taken just
    // before: 1 before, 2 after. It runs once the score shows, which leaves time for a second
    // request to appear.
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    const dialog = page.getByRole('dialog');
    await expectVisible(dialog.getByText('100 %', { exact: true }), { what: 'the score', timeout: 10000 });
    await expectTrue(
      page,
      posts.length === before + 1,
      `one POST for a double click, not ${posts.length - before}`,
    );
    // A picture is sent by its full address, after its caption and a bar when it has one, as in
    // `Red|` followed by the address of red.png.
    const picture = (name: string) => `${origin}/media/images/quiz/${name}.png`;
    // The order of the keys matters, because this is turned into text and compared as a whole.
    // Moving `question` before `type` would fail the check although the data is the same.
    const expected = {
      user_answers: [
        { type: 'single_choice', question: 'q1', answers: ['a'] },
        { type: 'multi_choice', question: 'q2', answers: ['Grid', 'Flexbox'] },
        { type: 'true_false', question: 'q3', answers: ['True'] },
        { type: 'fill_the_gap', question: 'q4', answers: ['Style', 'HTML'] },
        { type: 'item_match', question: 'q5', answers: [`${IM}Structure${SEP}Presentation${SEP}Behaviour`] },
        {
          type: 'image_match',
          question: 'q6',
          answers: [`${IM}Red|${picture('red')}${SEP}Green|${picture('green')}${SEP}Blue|${picture('blue')}`],
        },
        { type: 'keywords', question: 'q7', answers: [`${KW}html${SEP}css${SEP}javascript`] },
      ],
    };
    await expectTrue(
      page,
      posts.at(-1) === JSON.stringify(expected),
      `the answers as sent: ${posts.at(-1) ?? 'nothing'}`,
    );
    await shootAndCheck(page, 'quiz result dialog', screenshot);
    await dialog.getByRole('button', { name: 'close' }).click();
    await expectCount(page.getByRole('dialog'), 0);

    // Marked: right answers green, no Submit.
    const link = question(page, 'Which element makes a link?').getByRole('radio', {
      name: /^a ?, right answer$/,
    });
    await expectVisible(link, { what: 'the marked right answer', timeout: 10000 });
    // The colour is read from the nearest `.qz-card` around the radio, not from the radio itself.
    await expectTrue(page, (await background(link)) === green, 'the right answer is green');
    const radio = await drawnColours(link);
    // Near white means all three channels above 230, which the green card fails. The length is
    // tested as well because `every` is true for an empty list.
    await expectTrue(
      page,
      radio.dark === 0 && radio.middle.length === 3 && radio.middle.every((channel) => channel > 230),
      `the chosen right answer's radio is white on green: ${JSON.stringify(radio)}`,
    );
    await expectTrue(
      page,
      (await background(layouts.getByRole('checkbox', { name: /^Grid ?, right answer$/ }))) === green,
      'Grid is green',
    );
    await expectCount(match.getByTestId('match-result'), 3);
    await expectText(match.getByTestId('match-result'), [
      'Structure, right',
      'Presentation, right',
      'Behaviour, right',
    ]);
    await expectCount(gaps.getByRole('img', { name: 'right' }), 2);
    await expectCount(page.getByRole('button', { name: 'Submit' }), 0);
    await shootAndCheck(page, 'quiz marked', screenshot);
    await shapes.scrollIntoViewIfNeeded();
    await screenshot('quiz-matching-marked');

    // Wheeled to its end, only the quiz moves: the page around it keeps its height and its title bar.
    const quizBox = page.getByTestId('quiz-scroll');
    // Wheel events go to what lies under the mouse, so the pointer has to be over the quiz first.
    await quizBox.hover();
    await page.mouse.wheel(0, 20000);
    // The wheel call returns before the scrolling is done, hence the repeated check. The 1 px
    // allows for fractions: 2299.4 + 700 is 2999.4, which counts as the end of a 3000 px box.
    await expectEventually(
      page,
      () => quizBox.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1),
      'the quiz scrolled to its end',
    );
    // The quiz can go no further now, so this turn would move the page around it if that page
    // could scroll.
    await page.mouse.wheel(0, 2000);
    const pageBox = await quizBox.evaluate((box) => {
      const body = box.closest('.nav-page-body');
      return body ? { top: body.scrollTop, height: body.scrollHeight, shown: body.clientHeight } : null;
    });
    // The offset alone could be read before a scroll takes effect. The content being no taller
    // than the visible part shows that there is nothing to scroll. A missing `.nav-page-body`
    // gives null and fails.
    await expectTrue(
      page,
      pageBox !== null && pageBox.top === 0 && pageBox.height <= pageBox.shown,
      `the page around the marked quiz does not scroll: ${JSON.stringify(pageBox)}`,
    );
    const bar = await page.getByRole('banner').last().boundingBox();
    await expectTrue(
      page,
      bar !== null && bar.y === 0,
      `the quiz's title bar stays at the top: ${JSON.stringify(bar)}`,
    );
    await screenshot('quiz-marked-end');

    // The paged quiz: page 1's answer survives chips 3 and 1.
    await page.getByRole('button', { name: 'back' }).click();
    // Two steps back: from the quiz to its lesson page, then to the course.
    await page.getByRole('button', { name: 'back' }).click();
    // Needed before `openQuizLesson`, which looks for the curriculum without waiting.
    await expectVisible(curriculum(page), { what: 'the course page beneath the quiz' });
    await openQuizLesson(page, 'Web Development Foundations', 'Quick check (one question per page)');
    await page.getByRole('button', { name: t('start_quiz') }).click();
    const first = question(page, 'CSS can change the colour of text.');
    await first.getByText('True', { exact: true }).click();
    await page.getByRole('button', { name: 'Question 3' }).click();
    await expectVisible(page.getByRole('button', { name: 'Submit' }), { what: 'Submit on the last page' });
    await expectVisible(question(page, 'Which tag holds the visible page? (one word, small letters)'));
    // Once the page has slid in, the pages passed on the way are gone.
    await expectCount(page.getByRole('heading', { name: 'CSS can change the colour of text.' }), 0);
    await shootAndCheck(page, 'quiz pager', screenshot);
    await page.getByRole('button', { name: 'Question 1' }).click();
    await expectHidden(page.getByRole('button', { name: 'Submit' }));
    // The question's heading was gone from the document on page 3, so the answer has to be kept
    // outside the page that shows it.
    await expectTrue(
      page,
      await first.getByRole('radio', { name: 'True', exact: true }).isChecked(),
      "page 1's answer stays",
    );
  },
});

scenarios.push({
  name: 'quiz: odd questions, hostile introductions and a type the app does not know',
  async run({ page, origin, screenshot }) {
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/course/quiz/answers?'))
        posts.push(request.postData() ?? '');
    });
    await openApp(page, origin);
    await signIn(page);
    await openQuizLesson(page, 'Street Photography', 'Odd questions check');
    await expectVisible(page.getByText('Six odd questions, on purpose.'));
    await page.getByRole('button', { name: t('start_quiz') }).click();

    // The introduction loses its quotes (and an equals sign before one), and nothing in it runs.
    await expectVisible(page.getByText('Type cat before cats: a1 stays a1.', { exact: true }), {
      timeout: 10000,
    });
    await expectCount(page.getByText('&quot;'), 0);
    // These two globals would be set if markup in the introduction had run as script; any value
    // other than undefined fails the check.
    const ran = await page.evaluate(() => [
      (window as unknown as { __quizMeta?: string }).__quizMeta,
      (window as unknown as { __quizContent?: string }).__quizContent,
    ]);
    await expectTrue(
      page,
      ran.every((value) => value === undefined),
      `nothing of the school's HTML ran: ${String(ran)}`,
    );
    await shootAndCheck(page, 'quiz of odd questions', screenshot);

    // A gap at the very end is followed by "."; odd bars leave the last answer without a blank.
    const end = question(page, 'A gap at the very end');
    await expectText(end.locator('.qz-piece'), ['Web pages are written in', '.']);
    await end.getByLabel('Blank 1').fill('HTML');
    const odd = question(page, 'An answer without a blank');
    await expectCount(odd.getByRole('textbox'), 1);
    await odd.getByLabel('Blank 1').fill('two');

    // Pictures without texts, named by their files, matched by keyboard.
    const colours = question(page, 'Match the colours, no captions');
    for (const [name, shape, slots] of [
      ['picture red', 'Circle', 1],
      ['picture green', 'Square', 2],
    ] as const) {
      // No wait is needed between the two drags, since `keyboardDrag` returns only after the drop
      // is announced.
      await keyboardDrag(page, colours.getByRole('button', { name, exact: true }), slots, shape);
    }

    // cat and cats: typed letter by letter, "cat" fills first; "cats" arrives whole.
    const animals = question(page, 'Name the animal, then more than one');
    const field = animals.getByRole('textbox', { name: 'Enter Keyword' });
    await field.click();
    // After "c", "ca", "cat" the first keyword is filled, and the "s" that follows completes
    // nothing, so the second stays empty.
    await page.keyboard.type('cats', { delay: 30 });
    await expectText(animals.getByRole('listitem'), ['KeyWord #1cat', 'KeyWord #2']);
    // `fill` replaces the field's content in one go, so the app sees "cats" without passing
    // through "cat".
    await field.fill('cats');
    await expectText(animals.getByRole('listitem'), ['KeyWord #1cat', 'KeyWord #2cats']);

    await question(page, 'Is this picture made of shapes?').getByText('Yes', { exact: true }).click();
    // A type the app does not know takes typed words, and is not sent.
    const essay = question(page, 'Describe your favourite shape');
    await essay.getByRole('textbox', { name: 'Enter Keyword' }).fill('circle');
    await expectText(essay.getByRole('listitem'), ['KeyWord #1circle']);

    await page.getByRole('button', { name: 'Submit' }).click();
    // Four of the six questions are right: 4 / 6 is 66.7 %, shown as 67. The essay is missing from
    // the sent answers but still counts among the six.
    const dialog = page.getByRole('dialog');
    // Right: the gap at the end, the pictures, the keywords and the choice; not the odd gap or the essay.
    await expectVisible(dialog.getByText('67 %', { exact: true }), { what: 'the score', timeout: 10000 });
    const picture = (name: string) => `${origin}/media/images/quiz/${name}.png`;
    // Five entries for six questions. The pictures of e3 have no captions, so each part is the
    // bare address with no bar in front.
    const expected = {
      user_answers: [
        { type: 'fill_the_gap', question: 'e1', answers: ['HTML'] },
        { type: 'fill_the_gap', question: 'e2', answers: ['two'] },
        { type: 'image_match', question: 'e3', answers: [`${IM}${picture('red')}${SEP}${picture('green')}`] },
        { type: 'keywords', question: 'e4', answers: [`${KW}cat${SEP}cats`] },
        { type: 'single_choice', question: 'e5', answers: ['Yes'] },
      ],
    };
    await expectTrue(
      page,
      posts.at(-1) === JSON.stringify(expected),
      `the answers as sent: ${posts.at(-1) ?? 'nothing'}`,
    );
    await dialog.getByRole('button', { name: 'close' }).click();

    // Marked: "1" as a text is right; the pictures come back with empty captions.
    const yes = question(page, 'Is this picture made of shapes?').getByRole('radio', {
      name: /^Yes ?, right answer$/,
    });
    await expectVisible(yes, { what: 'the right answer given as the text "1"', timeout: 10000 });
    await expectText(colours.getByTestId('match-result'), ['right', 'right']);
    // The texts come in pairs, the shape's caption and then that of the picture matched to it,
    // which is empty here.
    await expectText(colours.locator('[data-caption]'), ['Circle', '', 'Square', '']);
    await expectCount(end.getByRole('img', { name: 'right' }), 1);
    await shootAndCheck(page, 'quiz of odd questions marked', screenshot);
  },
});

export default scenarios;
