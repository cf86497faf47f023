/*
 * Runs `findLayoutFaults` on small hand-written pages and compares the rules it reports with the
 * rules each page is built to break. `screen` wraps a body fragment in a common page shell,
 * `cases` pairs each page with its expected rules, and the scenario loads them one after another
 * into the same browser page. An extra rule fails a case just as a missing one does, so the pages
 * with an empty list guard against false alarms. The inner box's scroll position is read before
 * and after each check and has to match.
 */
import type { Page } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectTrue } from '../support/expect';
import { findLayoutFaults, type LayoutRule } from '../support/layout';

/**
 * Inlined as a data URL, so the pictures need no request; the shell's styles stretch it to fill
 * `.head`.
 */
const dot =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A phone page as the app builds one: a fixed bar over the page's own scroll box. */
const screen = (body: string, extra = '') => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
  html, body { margin: 0; height: 100%; overflow: hidden; font-family: Roboto, sans-serif; }
  button { font: inherit; min-width: 48px; min-height: 48px; }
  .bar { position: absolute; top: 0; left: 0; right: 0; height: 56px; background: #c00; }
  .box { position: absolute; top: 56px; bottom: 0; left: 0; right: 0; overflow: auto; }
  .card { margin: 16px; border: 1px solid #999; overflow: hidden; }
  .head { position: relative; height: 160px; }
  .head img { width: 100%; height: 100%; display: block; }
  .tint { position: absolute; inset: 0; background: #c00; pointer-events: none; }
  ${extra}
</style></head><body><div class="bar"></div><div class="box">${body}</div></body></html>`;

/**
 * `faults` names each expected rule once, in any order. The sizes are what trigger or avoid a
 * rule: in the 80px card a 48px button leaves 32px, less than the paragraphs' margins alone, so
 * the button is cut. The sticky header is 156px high and sticks at -100px, so after the scroll to
 * 800 only its lower 56px show and the button in its upper part is out of view.
 */
const cases: { name: string; html: string; faults: LayoutRule[] }[] = [
  {
    name: 'a sound page: a tinted picture, a clamped title, a button far down',
    html: screen(
      `<div class="card"><div class="head"><img src="${dot}" alt="header"><div class="tint" style="opacity: .5"></div></div>
       <p style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">${'A very long title '.repeat(9)}</p></div>
       <div style="height: 1400px"></div><div class="card"><button>Far down</button></div>`,
    ),
    faults: [],
  },
  {
    name: 'a page scrolled down, whose collapsed sticky header holds a button that a scroll back brings down',
    html: screen(
      `<div style="position: sticky; top: -100px; height: 156px; background: #c00"><button>Category</button></div>
       <div style="height: 2000px"></div><script>document.querySelector('.box').scrollTop = 800</script>`,
    ),
    faults: [],
  },
  {
    name: 'a card of fixed height that cuts its button',
    html: screen(`<div class="card" style="height: 80px"><p>Plan</p><p>Price</p><button>Buy</button></div>`),
    faults: ['clip', 'reach'],
  },
  {
    name: 'a price line that runs past its card',
    html: screen(
      `<div class="card" style="width: 120px"><p style="white-space: nowrap">$149.50 per year, billed once</p></div>`,
    ),
    faults: ['clip'],
  },
  {
    name: 'a clamped title whose own box runs past its card',
    html: screen(
      `<div class="card" style="width: 120px"><p style="width: 300px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">A long clamped title</p></div>`,
    ),
    faults: ['clip'],
  },
  {
    name: 'a snack bar over the only button of a page that does not scroll',
    html: screen(
      `<div style="position: absolute; bottom: 16px; left: 16px"><button>Submit</button></div>`,
      '.snack { position: fixed; bottom: 0; left: 0; right: 0; height: 96px; background: #333; }',
    ).replace('</body>', '<div class="snack">Upload failed</div></body>'),
    faults: ['reach'],
  },
  {
    name: 'a document taller than the screen',
    html: screen(
      '<p>Text</p>',
      'html, body { overflow: visible; } body::after { content: ""; display: block; height: 2000px; }',
    ),
    faults: ['scroll'],
  },
  {
    name: 'a hidden label placed against the outer page, which then scrolls around the inner box',
    html: screen(
      `<div style="height: 100%; overflow-y: auto"><div style="height: 1500px"></div>
       <span style="position: absolute; top: 2000px; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">, right answer</span></div>`,
    ),
    faults: ['scroll'],
  },
  {
    name: 'a picture under a tint at full opacity',
    html: screen(
      `<div class="card"><div class="head"><img src="${dot}" alt="header"><div class="tint"></div></div></div>`,
    ),
    faults: ['picture'],
  },
  {
    name: 'a button drawn in the browser’s own font',
    html: screen('<button style="font-family: system-ui">Attach file</button>'),
    faults: ['font'],
  },
];

/**
 * Gives -1 when the page has no `.box`, which keeps that apart from a box at the top, 0.
 */
async function scrollOfBox(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('.box')?.scrollTop ?? -1);
}

const scenario: Scenario = {
  name: 'layout check: each rule finds its fault on a small page, and a sound page passes',
  async run({ page }) {
    for (const { name, html, faults } of cases) {
      await page.setContent(html);
      // `evaluate` waits for the promise, so the picture is decoded before the check looks at it;
      // a page without an image passes straight through.
      await page.evaluate(() => document.querySelector('img')?.decode());
      // Has to come after the content is set, since one page scrolls its own box to 800 while
      // loading, and before the check, which scrolls too.
      const scrolled = await scrollOfBox(page);
      // One page can give several findings of the same rule, and the JSON comparison below depends
      // on order: clip, reach, clip becomes ["clip","reach"].
      const found = [...new Set((await findLayoutFaults(page)).map((finding) => finding.rule))].sort();
      // Sorts a copy, because `sort` works in place and would reorder the shared table.
      const want = [...faults].sort();
      await expectTrue(
        page,
        JSON.stringify(found) === JSON.stringify(want),
        `${name}: expected ${JSON.stringify(want)}, found ${JSON.stringify(found)}`,
      );
      // The check scrolls as a finger would, and leaves the page where it was.
      await expectTrue(
        page,
        (await scrollOfBox(page)) === scrolled,
        `${name}: the scroll box was left scrolled`,
      );
    }
  },
};

export default scenario;
