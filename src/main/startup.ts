/*
 * Brings the app from nothing to its first screen: saved settings and texts go into the globals,
 * then the container is filled, then the root is shown. Steps wrapped in optional may fail and are
 * only logged; a failure in any other step rejects main, and runApp is not reached.
 */
import {
  LocalizationRepositoryImpl,
  appLanguageKey,
  getDefaultLocalization,
  tableForLanguage,
} from '#/data/localization/LocalizationRepository';
import { configFCM } from '#/data/push/pushNotifications';
import { appViewKey } from '#/data/repository/HomeRepository';
import { ServicesLocator } from '#/di/ServicesLocator';
import { appView, injector, setColors, setLocalizations } from '#/globals';
import { platform } from '#/platform';
import { errorText, log } from '#/utils/log';

export interface StartupHooks {
  /** Step 1: prepare the view layer. */
  initBinding(): void | Promise<void>;
  /** Step 12: show the root application. */
  runApp(): void | Promise<void>;
}

/** Runs a step the app can live without; a platform that lacks it only logs. */
async function optional(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    // Called inside the try, so a step that throws before returning a promise is caught as well.
    await step();
  } catch (error) {
    log(label, errorText(error));
  }
}

/** Start-up: every step finishes before the next begins. */
export async function main(hooks: StartupHooks): Promise<void> {
  await hooks.initBinding();
  await optional('status bar', () => platform().statusBar.style({ color: '#669E9E9E', lightContent: true }));
  await optional('push setup', () => configFCM());
  const { preferences, files, assets } = platform();
  // A missing value counts as false.
  appView.set((await preferences.getBool(appViewKey)) ?? false);
  const language = await preferences.getString(appLanguageKey);
  // The language read above picks the table, so that read has to come first.
  setLocalizations(
    new LocalizationRepositoryImpl(files, await getDefaultLocalization(assets, tableForLanguage(language))),
  );
  await setColors();
  await optional('device info', () => platform().device.deviceInfo());
  await optional('documents directory', () => platform().files.documentsDirectory());
  // Must precede runApp, because pages take their logic objects from this container.
  await ServicesLocator.injectDependencies(injector);
  await hooks.runApp();
}
