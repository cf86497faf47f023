import type { Container } from '../../di/Container';
import { UserApiProvider } from '../../data/network/UserApiProvider';
import { AuthRepository } from '../../data/repository/AuthRepository';
import { SplashBloc } from './splash/SplashBloc';

/** One factory per screen logic object, so every route gets a fresh one. */
export function registerBlocs(injector: Container): void {
  injector.registerFactory(
    SplashBloc,
    () => new SplashBloc(injector.get(AuthRepository), injector.get(UserApiProvider)),
  );
}
