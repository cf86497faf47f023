/*
 * Binds each abstract repository class, used as the lookup token, to a factory for its
 * implementation. Registering builds nothing: a factory runs when its token is first looked up.
 * The factories take their own dependencies from the same container, so `UserApiProvider`,
 * `ApiTokenStore`, `PreferenceStore` and `CacheManager` must be registered before the first lookup
 * that needs them, though not necessarily before this call.
 */
import type { Container } from '#/di/Container';
import { PreferenceStore } from '#/platform/preferences';
import { CacheManager } from '../cache/CacheManager';
import { UserApiProvider } from '../network/UserApiProvider';
import { AccountRepository, AccountRepositoryImpl } from './AccountRepository';
import { ApiTokenStore } from './apiToken';
import { AssignmentRepository, AssignmentRepositoryImpl } from './AssignmentRepository';
import { AuthRepository, AuthRepositoryImpl } from './AuthRepository';
import { CoursesRepository, CoursesRepositoryImpl } from './CoursesRepository';
import { FinalRepository, FinalRepositoryImpl } from './FinalRepository';
import { HomeRepository, HomeRepositoryImpl } from './HomeRepository';
import { InstructorsRepository, InstructorsRepositoryImpl } from './InstructorsRepository';
import { LessonRepository, LessonRepositoryImpl } from './LessonRepository';
import { OrderRepository, OrderRepositoryImpl } from './OrderRepository';
import { PurchaseRepository, PurchaseRepositoryImpl } from './PurchaseRepository';
import { QuestionsRepository, QuestionsRepositoryImpl } from './QuestionsRepository';
import { ReviewRepository, ReviewRepositoryImpl } from './ReviewRepository';
import { UserCourseRepository, UserCourseRepositoryImpl } from './UserCourseRepository';

/** The thirteen repositories, each a single instance made on first lookup. */
export function registerRepositories(injector: Container): void {
  // A function rather than a value, so that registering does not build the provider; each factory
  // asks the container for it when it runs.
  const api = () => injector.get(UserApiProvider);
  // The cache manager goes in as a function, unlike the token store, so making the auth repository
  // does not yet make the cache manager.
  injector.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(api(), injector.get(ApiTokenStore), () => injector.get(CacheManager)),
  );
  injector.registerLazySingleton(
    HomeRepository,
    () => new HomeRepositoryImpl(api(), injector.get(PreferenceStore)),
  );
  injector.registerLazySingleton(CoursesRepository, () => new CoursesRepositoryImpl(api()));
  injector.registerLazySingleton(InstructorsRepository, () => new InstructorsRepositoryImpl(api()));
  injector.registerLazySingleton(ReviewRepository, () => new ReviewRepositoryImpl(api()));
  injector.registerLazySingleton(AssignmentRepository, () => new AssignmentRepositoryImpl(api()));
  injector.registerLazySingleton(QuestionsRepository, () => new QuestionsRepositoryImpl(api()));
  injector.registerLazySingleton(FinalRepository, () => new FinalRepositoryImpl(api()));
  injector.registerLazySingleton(AccountRepository, () => new AccountRepositoryImpl(api()));
  injector.registerLazySingleton(UserCourseRepository, () => new UserCourseRepositoryImpl(api()));
  // The third constructor argument is left to its default, so lesson assets are fetched by
  // `plainFetch()` with a client of its own.
  injector.registerLazySingleton(
    LessonRepository,
    () => new LessonRepositoryImpl(api(), injector.get(CacheManager)),
  );
  injector.registerLazySingleton(PurchaseRepository, () => new PurchaseRepositoryImpl(api()));
  injector.registerLazySingleton(OrderRepository, () => new OrderRepositoryImpl(api()));
}
