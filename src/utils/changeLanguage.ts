import {
  LocalizationRepositoryImpl,
  appLanguageKey,
  getDefaultLocalization,
  tableForLanguage,
} from '#/data/localization/LocalizationRepository';
import { refreshRoot, setLocalizations } from '#/globals';
import { platform } from '#/platform';

/** Switches the interface language: stored first, then a fresh store, then every text looked up again. */
export async function changeLanguage(code: string): Promise<void> {
  const { preferences, files, assets } = platform();
  await preferences.setString(appLanguageKey, code);
  const store = new LocalizationRepositoryImpl(
    files,
    await getDefaultLocalization(assets, tableForLanguage(code)),
  );
  setLocalizations(store);
  refreshRoot();
}
