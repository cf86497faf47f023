import { platform } from '#/platform';
import { refreshRoot, setLocalizations } from '#/globals';
import {
  LocalizationRepositoryImpl,
  getDefaultLocalization,
  tableForLanguage,
} from './LocalizationRepository';

export const appLanguageKey = 'app_language';

/** Switches the interface language: stored first, then a fresh store, then every text looked up again. */
export async function changeLanguage(code: string): Promise<void> {
  await platform().preferences.setString(appLanguageKey, code);
  const store = new LocalizationRepositoryImpl(await getDefaultLocalization(tableForLanguage(code)));
  setLocalizations(store);
  refreshRoot();
}
