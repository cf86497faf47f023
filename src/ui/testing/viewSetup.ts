import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import { setColors, setLocalizations } from '#/globals';
import { installPlatform, type PreferenceStore } from '#/platform';
import type { BackButtonService } from '#/platform/backButton';
import { createViewTestPlatform } from '#/platform/testing/viewFakes';

// Tests run from the project folder; the jsdom environment has no file address of its own.
const tablePath = (name: string) => resolve('public', `assets/localization/${name}.json`);
const readTable = (name: string) =>
  JSON.parse(readFileSync(tablePath(name), 'utf8')) as Record<string, string>;

/** The packaged tables, so tests find the texts a learner sees. */
export const englishTable = readTable('default_locale');
export const myanmarTable = readTable('myanmar_locale');

/** The English text of a key. */
export function t(key: string): string {
  const text = englishTable[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
}

export const testAppVersion = '2.4.1';

export interface TestPlatform {
  preferences: PreferenceStore;
  /** The raw preference texts as stored. */
  stored: Map<string, string>;
}

/** The one set-up of a view test: English texts, the brand colours, the in-memory platform. */
export function setUpViewTest(): TestPlatform {
  const fake = createViewTestPlatform();
  installPlatform({
    ...fake,
    device: { ...fake.device, appVersion: () => Promise.resolve(testAppVersion) },
  });
  void setColors();
  setLocalizations(new LocalizationRepositoryImpl(fake.files, JSON.stringify(englishTable)));
  return { preferences: fake.preferences, stored: fake.preferenceValues };
}

export const quietBackButton: BackButtonService = {
  onBackButton: () => () => {},
  setCanPop: () => {},
  exitApp: () => {},
};
