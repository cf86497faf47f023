/*
 * Registers the app's services in a container, working from the platform upwards. The data-source
 * step builds the token store and HTTP client at once, and leaves the cache manager and API
 * provider until first asked for. Repository and screen-logic registration follow, each awaited
 * before the next starts.
 */
import type { Container } from './Container';
import { signInOnUnauthorized } from './signInOnUnauthorized';
import { CacheManager } from '#/data/cache/CacheManager';
import { createHttpClient, HttpClient } from '#/data/network/httpClient';
import { AppInterceptors } from '#/data/network/interceptors/AppInterceptors';
import { UserApiProvider } from '#/data/network/UserApiProvider';
import { ApiTokenStore } from '#/data/repository/apiToken';
import { registerRepositories } from '#/data/repository/registerRepositories';
import { navigatorKey } from '#/globals';
import { registerBlocs } from '#/ui/bloc/registerBlocs';
import { platform } from '#/platform';
import { PreferenceStore } from '#/platform/preferences';

/** Fills the service container: data sources, then repositories, then screen logic. */
export const ServicesLocator = {
  async injectDependencies(injector: Container): Promise<void> {
    await ServicesLocator.injectDataSource(injector);
    await ServicesLocator.injectRepositories(injector);
    await ServicesLocator.injectBloc(injector);
  },

  injectDataSource(injector: Container): Promise<void> {
    // Read once here, so the platform must be installed before this runs; services registered
    // below keep these stores even if another platform is installed later.
    const { preferences, protectedStore, files, locks } = platform();
    injector.registerSingleton(PreferenceStore, preferences);
    injector.registerSingleton(ApiTokenStore, new ApiTokenStore(protectedStore));
    injector.registerLazySingleton(CacheManager, () => new CacheManager(files, locks));
    const interceptors = new AppInterceptors({
      tokens: injector.get(ApiTokenStore),
      // Goes through the container on each call, so the interceptor gets the same single cache
      // manager as other users, created no earlier than needed.
      makeCacheManager: () => injector.get(CacheManager),
      onUnauthorized: signInOnUnauthorized(navigatorKey),
    });
    // Built eagerly, which is why the token store has to be registered first: the `get` above
    // would throw otherwise.
    injector.registerSingleton(HttpClient, createHttpClient(interceptors));
    injector.registerLazySingleton(UserApiProvider, () => new UserApiProvider(injector.get(HttpClient)));
    return Promise.resolve();
  },

  injectRepositories(injector: Container): Promise<void> {
    registerRepositories(injector);
    return Promise.resolve();
  },

  injectBloc(injector: Container): Promise<void> {
    registerBlocs(injector);
    return Promise.resolve();
  },
};
