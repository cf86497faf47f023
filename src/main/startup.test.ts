import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '#/platform';
import { createFakePlatform, type FakePlatform } from '#/platform/testing/fakes';
import { appColors, appView, injector, localizations } from '#/globals';
import { UserApiProvider } from '#/data/network/UserApiProvider';
import { CacheManager } from '#/data/cache/CacheManager';
import { CoursesRepository } from '#/data/repository/CoursesRepository';
import { HomeBloc } from '#/ui/bloc/home/HomeBloc';
import { appLanguageKey } from '#/data/localization/LocalizationRepository';
import { appViewKey } from '#/data/repository/HomeRepository';
import { main } from './startup';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  injector.reset();
  appView.set(false);
  // Replaced so that push set-up leaves an entry in the log and succeeds at once.
  fake.push.initialize = () => {
    fake.log.push('push.initialize');
    return Promise.resolve();
  };
});

afterEach(() => vi.restoreAllMocks());

function run() {
  return main({
    initBinding: () => void fake.log.push('initBinding'),
    runApp: () => {
      // Samples the container and the main colour at the moment the app would start, so this one
      // entry shows whether the earlier steps had finished.
      fake.log.push(`runApp filled=${injector.isRegistered(UserApiProvider)} color=${appColors.mainColor}`);
    },
  });
}

describe('start-up', () => {
  it('runs its steps in order and fills the container before the app starts', async () => {
    await run();
    // An exact match: an extra, missing or moved platform call fails the test.
    expect(fake.log).toEqual([
      'initBinding',
      'statusBar.style #669E9E9E',
      'push.initialize',
      'preferences.get app_view',
      'preferences.get app_language',
      'assets.loadText assets/localization/default_locale.json',
      'device.deviceInfo',
      'files.documentsDirectory',
      'runApp filled=true color=#DA2F37',
    ]);
    // Nothing is stored under app_view, so the null from the preferences falls back to false.
    expect(appView.value).toBe(false);
  });

  it('reads app_view and the Myanmar table from the preferences', async () => {
    // Both values must be stored before run, as main reads each of them once.
    await fake.preferences.setBool(appViewKey, true);
    await fake.preferences.setString(appLanguageKey, 'mm');
    await run();
    expect(appView.value).toBe(true);
    expect(fake.log).toContain('assets.loadText assets/localization/myanmar_locale.json');
    // The range is the Unicode block for Myanmar script, so one such letter shows that the table
    // in use is not the default one.
    expect(localizations.getLocalization('home_bottom_nav')).toMatch(/[\u1000-\u109f]/);
  });

  it('goes on where the platform lacks a status bar, push or device information', async () => {
    // Each of these rejections must be caught inside its own step; one that escaped would reject
    // main before runApp.
    fake.statusBar = { style: () => Promise.reject(new Error('not implemented')) };
    fake.device = {
      deviceInfo: () => Promise.reject(new Error('not implemented')),
      appVersion: () => Promise.resolve('1'),
    };
    fake.push.initialize = () => Promise.reject(new Error('no push here'));
    installPlatform(fake);
    await run();
    expect(fake.log.at(-1)).toBe('runApp filled=true color=#DA2F37');
  });

  it('opens the app when the documents folder cannot be read, and the offline cache reads as empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.memoryFiles.documentsDirectory = () => Promise.reject(new Error('folder not readable'));
    await run();
    expect(fake.log.at(-1)).toBe('runApp filled=true color=#DA2F37');
    const cache = injector.get(CacheManager);
    expect(await cache.getCachedCourses()).toBeNull();
    expect(await cache.getFromCache()).toBeNull();
    expect(await cache.isCached(101)).toBe(false);
    expect(await cache.getCachedLesson(101, 1)).toBeNull();
  });

  it('hands out single instances and fresh factory products', async () => {
    await run();
    expect(injector.get(UserApiProvider)).toBe(injector.get(UserApiProvider));
    expect(injector.get(CacheManager)).toBe(injector.get(CacheManager));
    expect(injector.get(CoursesRepository)).toBe(injector.get(CoursesRepository));
    const first = injector.get(HomeBloc);
    const second = injector.get(HomeBloc);
    // Two requests give two objects, and since no provider owns them here, the test closes both
    // itself.
    expect(first).not.toBe(second);
    first.close();
    second.close();
    // A class made on the spot cannot have been registered, so get has to throw.
    expect(() => injector.get(class Unregistered {})).toThrow(/Nothing is registered/);
  });
});
