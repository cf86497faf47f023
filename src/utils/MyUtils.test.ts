/*
 * Checks which addresses leave the app, what the caller gets back and when the learner is told.
 * Each test installs a new fake launcher, which records what it was asked and what it opened and
 * can be set to refuse or fail. The second suite also counts calls to a registered listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '#/platform';
import { FakeLauncher } from '#/platform/testing/launcherFake';
import { MyUtils, onUnopenedAddress } from './MyUtils';

let fake: FakeLauncher;
beforeEach(() => {
  fake = new FakeLauncher();
  installPlatform({ launcher: fake });
});

describe('MyUtils.launchURL', () => {
  it.each(['https://school.example/checkout?plan=2', 'http://school.example/'])(
    'opens the web address %s',
    async (url) => {
      expect(await MyUtils.launchURL(url)).toBe(true);
      expect(fake.opened).toEqual([url]);
    },
  );

  // The URL parser trims the leading space and lowercases the scheme, so the first three all come
  // out as `javascript:`. The last two do not parse at all, and the caught exception counts as a
  // refusal.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secret',
    'data:text/html,<script>alert(1)</script>',
    'tel:123',
    'not an address',
    '',
  ])('refuses %j without asking any app', async (url) => {
    expect(await MyUtils.launchURL(url)).toBe(false);
    // An empty list proves the scheme check runs before `canOpenUrl`.
    expect(fake.asked).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  it('gives false when no installed app can open the address, without opening it', async () => {
    fake.openable = () => false;
    expect(await MyUtils.launchURL('https://school.example/')).toBe(false);
    expect(fake.asked).toEqual(['https://school.example/']);
    expect(fake.opened).toEqual([]);
  });

  it('gives false instead of failing when the opener fails', async () => {
    fake.failWith = new Error('no activity');
    expect(await MyUtils.launchURL('https://school.example/')).toBe(false);
  });
});

describe('telling the learner an address could not be opened', () => {
  let told: number;
  let stop: () => void;
  beforeEach(() => {
    told = 0;
    stop = onUnopenedAddress(() => told++);
  });
  // Listeners sit in a module-level set that outlives each test, so one left behind would keep
  // being called.
  afterEach(() => stop());

  // The last column is the expected number of listener calls.
  it.each<[string, string, (fake: FakeLauncher) => void, number]>([
    ['opened', 'https://school.example/', () => {}, 0],
    ['no app can open it', 'https://school.example/', (f) => (f.openable = () => false), 1],
    ['the opener fails', 'https://school.example/', (f) => (f.failWith = new Error('no activity')), 1],
    ['not a web address', 'javascript:alert(1)', () => {}, 1],
  ])('%s: told %i time(s)', async (_, url, arrange, times) => {
    arrange(fake);
    await MyUtils.launchURL(url);
    expect(told).toBe(times);
  });

  // `quiet` silences only the listeners; the result is still false.
  it('says nothing to a caller with a fallback of its own', async () => {
    fake.openable = () => false;
    expect(await MyUtils.launchURL('https://school.example/', { quiet: true })).toBe(false);
    expect(told).toBe(0);
  });
});
