/*
 * Checks that switching the language saves the choice and puts a new text store in place of the
 * old one, on a fake platform installed afresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LocalizationRepositoryImpl,
  getDefaultLocalization,
} from '#/data/localization/LocalizationRepository';
import { localizations, setLocalizations } from '#/globals';
import { installPlatform } from '#/platform';
import { createFakePlatform, type FakePlatform } from '#/platform/testing/fakes';
import { changeLanguage } from './changeLanguage';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('changeLanguage', () => {
  it('stores the language, replaces the store and drops the server translations', async () => {
    const first = new LocalizationRepositoryImpl(
      fake.files,
      await getDefaultLocalization(fake.assets, 'default_locale'),
    );
    await first.saveCustomLocalization({ serverOnlyKey: 'server text' });
    setLocalizations(first);
    // Proves the server text was readable beforehand; without this the final check could pass on a
    // key that never had a text.
    expect(localizations.getLocalization('serverOnlyKey')).toBe('server text');

    await changeLanguage('mm');
    expect(await fake.preferences.getString('app_language')).toBe('mm');
    expect(localizations.current).not.toBe(first);
    // The range is Unicode's Myanmar block, so the text must really come from that language's
    // table.
    expect(localizations.getLocalization('home_bottom_nav')).toMatch(/[\u1000-\u109f]/);
    expect(localizations.getLocalization('serverOnlyKey')).toBe('UnknownLetter');
  });
});
