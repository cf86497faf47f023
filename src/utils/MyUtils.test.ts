/*
 * Checks which addresses launchURL hands to the platform's launcher and that each failure comes
 * back as false. A fresh fake launcher is installed before each test and records the addresses it
 * was asked about and those it opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '#/platform';
import { FakeLauncher } from '#/platform/testing/launcherFake';
import { MyUtils } from './MyUtils';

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

  // The URL parser drops the leading space and lowercases the scheme, so the second and third rows
  // are still seen as javascript:. Text that does not parse makes it throw, which also counts as a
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
    expect(fake.asked).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  it('gives false when no installed app can open the address, without opening it', async () => {
    fake.openable = () => false;
    expect(await MyUtils.launchURL('https://school.example/')).toBe(false);
    // Unlike a refused scheme, a web address does reach canOpenUrl; only the opening is skipped.
    expect(fake.asked).toEqual(['https://school.example/']);
    expect(fake.opened).toEqual([]);
  });

  it('gives false instead of failing when the opener fails', async () => {
    fake.failWith = new Error('no activity');
    expect(await MyUtils.launchURL('https://school.example/')).toBe(false);
  });
});
