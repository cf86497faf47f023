/*
 * Checks that a language switch runs in order: the choice is stored, the new table is loaded, and
 * only then is the global store replaced. The tests watch this through a fake platform, whose log
 * shows asset loads and whose preference backend can be held up or made to fail. A failed write
 * must therefore leave the old store in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  setLocalizations(new LocalizationRepositoryImpl(fake.files, '{"home_bottom_nav":"Home"}'));
});
// The `console.log` spy sits on a global object and would otherwise last into later tests.
afterEach(() => vi.restoreAllMocks());

const loadedTables = () => fake.log.filter((line) => line.startsWith('assets.loadText'));

describe('changeLanguage', () => {
  it('stores the language, replaces the store and drops the server translations', async () => {
    const first = new LocalizationRepositoryImpl(
      fake.files,
      await getDefaultLocalization(fake.assets, 'default_locale'),
    );
    await first.saveCustomLocalization({ serverOnlyKey: 'server text' });
    setLocalizations(first);
    expect(localizations.getLocalization('serverOnlyKey')).toBe('server text');

    await changeLanguage('mm');
    expect(await fake.preferences.getString('app_language')).toBe('mm');
    // Identity matters here: the switch builds a new store rather than refilling the old one,
    // which is why the server text saved on `first` is gone.
    expect(localizations.current).not.toBe(first);
    expect(localizations.getLocalization('home_bottom_nav')).toMatch(/[\u1000-\u109f]/);
    expect(localizations.getLocalization('serverOnlyKey')).toBe('UnknownLetter');
  });

  it('waits for the stored choice before it loads the new table', async () => {
    const before = localizations.current;
    // The promise executor below puts its resolver here, so the write stays pending until the test
    // calls `store()`.
    let store: () => void = () => {};
    // Taken before the spy replaces `set`; looked up later, it would be the mock calling itself.
    const set = fake.preferenceBackend.set.bind(fake.preferenceBackend);
    const writing = vi
      .spyOn(fake.preferenceBackend, 'set')
      .mockImplementation((key, value) =>
        new Promise<void>((resolve) => (store = resolve)).then(() => set(key, value)),
      );
    let done = false;
    const switching = changeLanguage('mm').then(() => (done = true));
    await vi.waitFor(() => expect(writing).toHaveBeenCalled());
    // Gives a switch that did not wait a chance to run on and be caught by the checks below.
    await Promise.resolve();
    expect(loadedTables()).toEqual([]);
    expect(localizations.current).toBe(before);
    expect(done).toBe(false);
    store();
    await switching;
    expect(fake.preferenceBackend.values.get('app_language')).toContain('mm');
    expect(loadedTables()).toEqual(['assets.loadText assets/localization/myanmar_locale.json']);
    expect(localizations.getLocalization('home_bottom_nav')).toMatch(/[\u1000-\u109f]/);
  });

  it('fails without switching when the choice cannot be stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = localizations.current;
    // `changeLanguage` catches nothing, so the rejected write reaches its caller before any table
    // is loaded.
    vi.spyOn(fake.preferenceBackend, 'set').mockRejectedValue(new Error('disk full'));
    await expect(changeLanguage('mm')).rejects.toThrow('disk full');
    expect(localizations.current).toBe(before);
    expect(loadedTables()).toEqual([]);
  });
});
