import type { Container } from './Container';
import { CacheManager } from '../data/cache/CacheManager';
import { createHttpClient, HttpClient } from '../data/network/httpClient';
import { AppInterceptors } from '../data/network/interceptors/AppInterceptors';
import { UserApiProvider } from '../data/network/UserApiProvider';
import { registerRepositories } from '../data/repository/registerRepositories';
import { navigatorKey } from '../globals';
import { registerBlocs } from '../ui/bloc/registerBlocs';
import { platform, type PreferenceStore } from '../platform';
import { PreferenceStore as PreferenceStoreToken } from '../platform/preferences';

/** Fills the service container: data sources, then repositories, then screen logic. */
export const ServicesLocator = {
  async injectDependencies(injector: Container): Promise<void> {
    await ServicesLocator.injectDataSource(injector);
    await ServicesLocator.injectRepositories(injector);
    await ServicesLocator.injectBloc(injector);
  },

  injectDataSource(injector: Container): Promise<void> {
    const preferences: PreferenceStore = platform().preferences;
    injector.registerSingleton(PreferenceStoreToken, preferences);
    injector.registerLazySingleton(CacheManager, () => new CacheManager());
    const client = createHttpClient(new AppInterceptors({ navigatorKey }));
    injector.registerSingleton(HttpClient, client);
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
