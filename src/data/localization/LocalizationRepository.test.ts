import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '#/platform';
import { createFakePlatform, type FakePlatform } from '#/platform/testing/fakes';
import {
  LocalizationRepositoryImpl,
  getDefaultLocalization,
  tableForLanguage,
} from './LocalizationRepository';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('lookup', () => {
  const store = () =>
    new LocalizationRepositoryImpl(fake.files, JSON.stringify({ both: 'packaged', onlyPackaged: 'p' }));

  it('prefers the packaged table, falls back to the server, then to UnknownLetter', async () => {
    const s = store();
    expect(s.getLocalization('both')).toBe('packaged');
    expect(s.getLocalization('onlyServer')).toBe('UnknownLetter');
    await s.saveCustomLocalization({ both: 'server', onlyServer: 'from server' });
    expect(s.getLocalization('both')).toBe('packaged');
    expect(s.getLocalization('onlyServer')).toBe('from server');
    expect(s.getLocalization('nowhere')).toBe('UnknownLetter');
  });

  it('keeps the translations on file before using them, and not at all when the write fails', async () => {
    const s = store();
    await s.saveCustomLocalization({ onlyServer: 'x' });
    expect(JSON.parse(fake.memoryFiles.text('/documents/custom_localization.json') ?? 'null')).toEqual({
      onlyServer: 'x',
    });

    const failing = store();
    fake.memoryFiles.failWrites = true;
    await expect(failing.saveCustomLocalization({ onlyServer: 'y' })).rejects.toThrow();
    expect(failing.getLocalization('onlyServer')).toBe('UnknownLetter');
  });
});

describe('language tables', () => {
  it.each([
    ['mm', 'myanmar_locale'],
    ['MM', 'default_locale'],
    ['en', 'default_locale'],
    ['', 'default_locale'],
    [null, 'default_locale'],
  ])('app_language %j selects %s', (language, table) => {
    expect(tableForLanguage(language)).toBe(table);
  });

  it('packages both tables with the same keys', async () => {
    const english = JSON.parse(await getDefaultLocalization(fake.assets, 'default_locale')) as Record<
      string,
      string
    >;
    const myanmar = JSON.parse(await getDefaultLocalization(fake.assets, 'myanmar_locale')) as Record<
      string,
      string
    >;
    expect(Object.keys(myanmar).sort()).toEqual(Object.keys(english).sort());
    expect(Object.keys(english).length).toBeGreaterThanOrEqual(131);
    expect(myanmar.home_bottom_nav).toMatch(/[\u1000-\u109f]/);
  });
});
