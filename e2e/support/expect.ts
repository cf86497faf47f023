import type { Locator, Page } from 'playwright-core';
import { fileSlug, screenshotDir } from './paths';

export const defaultTimeoutMs = 5000;

export interface ExpectOptions {
  timeout?: number;
  /** What the locator stands for, in the failure message; its selector otherwise. */
  what?: string;
}

/**
 * Shared by all checks in the process, so two failures with the same message still get different
 * file names: assert-1-… and assert-2-….
 */
let failedShots = 0;

/** A failed check: its message names the screenshot taken at the moment it failed. */
export class ExpectationError extends Error {
  override name = 'ExpectationError';
}

/**
 * Always throws. A screenshot that cannot be taken, for instance because the page has closed, is
 * swallowed so that the message of the failed check survives.
 */
async function fail(page: Page, message: string): Promise<never> {
  const shot = `assert-${++failedShots}-${fileSlug(message)}`;
  const taken = await page
    .screenshot({ path: `${screenshotDir}${shot}.png` })
    .then(() => true)
    .catch(() => false);
  throw new ExpectationError(taken ? `${message} (screenshot ${shot}.png)` : message);
}

function describe(locator: Locator, options: ExpectOptions): string {
  return options.what ?? locator.toString();
}

/** Polls `probe` until `accept` holds, and fails with the last value seen. */
async function poll<T>(
  page: Page,
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  message: (last: T | undefined) => string,
  timeout: number,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    try {
      last = await probe();
      if (accept(last)) return last;
    } catch {
      // the element may be re-rendering; probe again
    }
    // Tested after the probe, so even a timeout of 0 probes once, and a slow probe can run past
    // the deadline. If later probes throw, `last` still holds the last value read; it is undefined
    // when none succeeded.
    if (Date.now() >= deadline) return fail(page, message(last));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function expectVisible(locator: Locator, options: ExpectOptions = {}): Promise<void> {
  const timeout = options.timeout ?? defaultTimeoutMs;
  try {
    // Only the first match is looked at, which also avoids the error the library raises when a
    // locator matches several elements.
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    await fail(locator.page(), `expected ${describe(locator, options)} to be visible within ${timeout} ms`);
  }
}

/** Not shown: hidden or not in the page at all. */
export async function expectHidden(locator: Locator, options: ExpectOptions = {}): Promise<void> {
  const timeout = options.timeout ?? defaultTimeoutMs;
  await poll(
    locator.page(),
    async () => {
      // Neither call waits, and no match at all counts as 0 shown, so the check passes at once for
      // something that has not appeared yet. Wait for a sign of the new state first where that
      // matters.
      const states = await Promise.all((await locator.all()).map((one) => one.isVisible()));
      return states.filter(Boolean).length;
    },
    (visible) => visible === 0,
    (visible) => `expected ${describe(locator, options)} to be hidden, ${visible ?? '?'} still shown`,
    timeout,
  );
}

const quote = (value: unknown) => JSON.stringify(value);

/**
 * The text of one element (a string or a pattern), or the texts of all the
 * matched elements in order (an array).
 */
export async function expectText(
  locator: Locator,
  expected: string | RegExp | readonly string[],
  options: ExpectOptions = {},
): Promise<void> {
  const timeout = options.timeout ?? defaultTimeoutMs;
  const what = describe(locator, options);
  if (Array.isArray(expected)) {
    // Compared as JSON, so number and order both count: ['A','B'] does not equal ['B','A'].
    const want = quote(expected);
    await poll(
      locator.page(),
      async () => (await locator.allTextContents()).map((text) => text.trim()),
      (texts) => quote(texts) === want,
      (texts) => `expected the texts of ${what} to be ${want}, found ${quote(texts)}`,
      timeout,
    );
    return;
  }
  const matches = (text: string) =>
    typeof expected === 'string' ? text === expected : (expected as RegExp).test(text);
  const wanted = typeof expected === 'string' ? quote(expected) : String(expected);
  type Found = { text: string } | { count: number };
  await poll<Found>(
    locator.page(),
    async () => {
      const texts = await locator.allTextContents();
      // Anything but exactly one match keeps the poll going, and the count is kept so that the
      // failure can tell '2 elements instead of one' from a wrong text.
      return texts.length === 1 ? { text: (texts[0] ?? '').trim() } : { count: texts.length };
    },
    (found) => 'text' in found && matches(found.text),
    (found) => {
      const seen = !found
        ? 'nothing'
        : 'text' in found
          ? quote(found.text)
          : `${found.count} elements instead of one`;
      return `expected the text of ${what} to be ${wanted}, found ${seen}`;
    },
    timeout,
  );
}

export async function expectCount(
  locator: Locator,
  count: number,
  options: ExpectOptions = {},
): Promise<void> {
  await poll(
    locator.page(),
    () => locator.count(),
    (found) => found === count,
    (found) => `expected ${count} of ${describe(locator, options)}, found ${found ?? '?'}`,
    options.timeout ?? defaultTimeoutMs,
  );
}

export async function expectAttribute(
  locator: Locator,
  name: string,
  expected: string | RegExp,
  options: ExpectOptions = {},
): Promise<void> {
  // The short timeout keeps a missing element from holding up a single probe; it throws and the
  // loop tries again. In the message, null means an element without the attribute, undefined that
  // none was ever read.
  await poll(
    locator.page(),
    () => locator.getAttribute(name, { timeout: 200 }),
    (value) => (typeof expected === 'string' ? value === expected : value !== null && expected.test(value)),
    (value) =>
      `expected ${describe(locator, options)} to have ${name}=${typeof expected === 'string' ? quote(expected) : String(expected)}, found ${value === undefined ? 'no element' : quote(value)}`,
    options.timeout ?? defaultTimeoutMs,
  );
}

/** Waits until `probe` answers true, for a state the page reaches on its own. */
export async function expectEventually(
  page: Page,
  probe: () => Promise<boolean>,
  message: string,
  timeout = defaultTimeoutMs,
): Promise<void> {
  await poll(
    page,
    probe,
    (seen) => seen,
    () => message,
    timeout,
  );
}

/** A check on a value already read, with the same failure shot. */
export async function expectTrue(page: Page, condition: boolean, message: string): Promise<void> {
  // Does not poll: the condition was settled before the call, so the caller must have waited for
  // the value.
  if (!condition) await fail(page, message);
}
