/*
 * Tells the container how to build the screen blocs: a class is the key, and a closure creates the
 * bloc and fetches its dependencies from the same container. Registering builds no bloc, so the
 * order of these calls does not matter, but a dependency must be resolvable by the time its bloc
 * is asked for. Because the classes serve as keys at run time, the repositories are imported as
 * values; a type-only import would be erased. One object is created here and shared between blocs,
 * the recovery token; a few blocs also get platform services or small functions that read a value
 * late.
 */
import type { Container } from '#/di/Container';
import { UserApiProvider } from '#/data/network/UserApiProvider';
import { AuthRepository } from '#/data/repository/AuthRepository';
import { ApiTokenStore } from '#/data/repository/apiToken';
import { SplashBloc } from './splash/SplashBloc';
import { AccountRepository } from '#/data/repository/AccountRepository';
import { CoursesRepository } from '#/data/repository/CoursesRepository';
import { HomeRepository } from '#/data/repository/HomeRepository';
import { InstructorsRepository } from '#/data/repository/InstructorsRepository';
import { AuthBloc } from './auth/AuthBloc';
import { CourseBloc } from './course/CourseBloc';
import { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import { OrderRepository } from '#/data/repository/OrderRepository';
import { ReviewRepository } from '#/data/repository/ReviewRepository';
import { HomeBloc } from './home/HomeBloc';
import { OrderBloc } from './orders/OrderBloc';
import { OrdersBloc } from './orders/OrdersBloc';
import { PlansBloc } from './plans/PlansBloc';
import { ProfileBloc } from './profile/ProfileBloc';
import { ReviewWriteBloc } from './review/ReviewWriteBloc';
import { TextLessonBloc } from './lesson/TextLessonBloc';
import { createPlainHttpClient, LessonRepository } from '#/data/repository/LessonRepository';
import { LessonPdfBloc } from './lessonPdf/LessonPdfBloc';
import { createFileDownloads } from '#/platform/fileDownloads';
import { answerTimeoutMs } from '#/data/network/idleTimeout';
import { platform } from '#/platform';
import { FinalRepository } from '#/data/repository/FinalRepository';
import { FinalBloc } from './final/FinalBloc';
import { QuestionsRepository } from '#/data/repository/QuestionsRepository';
import { QuestionAskBloc } from './questions/QuestionAskBloc';
import { QuestionDetailsBloc } from './questions/QuestionDetailsBloc';
import { QuestionsBloc } from './questions/QuestionsBloc';
import { VideoBloc } from './video/VideoBloc';
import { LessonVideoBloc } from './video/LessonVideoBloc';
import { LessonStreamBloc } from './stream/LessonStreamBloc';
import { AssignmentRepository } from '#/data/repository/AssignmentRepository';
import { AssignmentBloc } from './assignment/AssignmentBloc';
import { ProfileAssignmentBloc } from './assignment/ProfileAssignmentBloc';
import { CacheManager } from '#/data/cache/CacheManager';
import { UserCourseRepository } from '#/data/repository/UserCourseRepository';
import { UserCourseBloc } from './userCourse/UserCourseBloc';
import { UserCoursesBloc } from './userCourses/UserCoursesBloc';
import { EditProfileBloc } from './profileEdit/EditProfileBloc';
import { ChangePasswordBloc } from './restorePassword/ChangePasswordBloc';
import { ForgetPasswordOTPBloc } from './restorePassword/ForgetPasswordOTPBloc';
import { RecoveryToken } from './restorePassword/RecoveryToken';
import { RestorePasswordBloc } from './restorePassword/RestorePasswordBloc';
import { HomeSimpleBloc } from './homeSimple/HomeSimpleBloc';
import { SearchScreenBloc } from './search/SearchScreenBloc';
import { SearchDetailBloc } from './search/SearchDetailBloc';
import { CategoryDetailBloc } from './category/CategoryDetailBloc';
import { FavoritesBloc } from './favorites/FavoritesBloc';
import { DetailProfileBloc } from './detailProfile/DetailProfileBloc';
import { QuizLessonBloc } from './quiz/QuizLessonBloc';
import { QuizScreenBloc } from './quiz/QuizScreenBloc';

/** One factory per screen logic object, so every route gets a fresh one. */
export function registerBlocs(injector: Container): void {
  // The constructor also accepts options, such as the time-out for the translations; none are
  // given here, so the bloc's own default applies.
  injector.registerFactory(
    SplashBloc,
    () => new SplashBloc(injector.get(AuthRepository), injector.get(UserApiProvider)),
  );
  injector.registerFactory(AuthBloc, () => new AuthBloc(injector.get(AuthRepository)));
  // The dependencies are positional, so a change to the constructor's order has to be repeated
  // here.
  injector.registerFactory(
    CourseBloc,
    () =>
      new CourseBloc(
        injector.get(AuthRepository),
        injector.get(CoursesRepository),
        injector.get(ReviewRepository),
        injector.get(PurchaseRepository),
      ),
  );
  injector.registerFactory(
    HomeBloc,
    () =>
      new HomeBloc(
        injector.get(HomeRepository),
        injector.get(CoursesRepository),
        injector.get(InstructorsRepository),
      ),
  );
  // The last two arguments are functions, so the app version and the token store are looked up
  // when the bloc calls them, not when it is built. The listener arrow passes on what listen
  // returns; with braces and no return, the bloc would lose that result.
  injector.registerFactory(
    ProfileBloc,
    () =>
      new ProfileBloc(
        injector.get(AccountRepository),
        injector.get(AuthRepository),
        () => platform().device.appVersion(),
        (listener) => injector.get(ApiTokenStore).listen(listener),
      ),
  );
  // The list of orders is built on PurchaseRepository, while the single OrderBloc below uses
  // OrderRepository. The near-equal names make the two easy to swap.
  injector.registerFactory(OrdersBloc, () => new OrdersBloc(injector.get(PurchaseRepository)));
  injector.registerFactory(OrderBloc, () => new OrderBloc(injector.get(OrderRepository)));
  // Gets a way to read the token instead of the token itself, so a sign-in or sign-out after the
  // bloc was built shows at its next read.
  injector.registerFactory(
    PlansBloc,
    () =>
      new PlansBloc(injector.get(PurchaseRepository), injector.get(AuthRepository), () =>
        injector.get(ApiTokenStore).read(),
      ),
  );
  injector.registerFactory(
    ReviewWriteBloc,
    () => new ReviewWriteBloc(injector.get(AccountRepository), injector.get(ReviewRepository)),
  );
  injector.registerFactory(FinalBloc, () => new FinalBloc(injector.get(FinalRepository)));
  // The token store serves as the bloc's TokenSource, of which it needs just read(). The user id
  // is taken from the token anew on each load and each answer, so no id is passed in here.
  injector.registerFactory(
    QuestionsBloc,
    () => new QuestionsBloc(injector.get(QuestionsRepository), injector.get(ApiTokenStore)),
  );
  // Built without dependencies, so nothing in the container can reach it; LessonVideoBloc is the
  // one that gets the lesson repository.
  injector.registerFactory(VideoBloc, () => new VideoBloc());
  injector.registerFactory(LessonVideoBloc, () => new LessonVideoBloc(injector.get(LessonRepository)));
  injector.registerFactory(
    LessonStreamBloc,
    () => new LessonStreamBloc(injector.get(LessonRepository), injector.get(CacheManager)),
  );
  injector.registerFactory(ProfileAssignmentBloc, () => new ProfileAssignmentBloc());
  injector.registerFactory(
    AssignmentBloc,
    () => new AssignmentBloc(injector.get(AssignmentRepository), injector.get(CacheManager)),
  );
  // Asking a question and showing its details need the repository alone. Of the three question
  // blocs, the list is the one that also reads the token, to find the learner's own questions.
  injector.registerFactory(QuestionAskBloc, () => new QuestionAskBloc(injector.get(QuestionsRepository)));
  injector.registerFactory(
    QuestionDetailsBloc,
    () => new QuestionDetailsBloc(injector.get(QuestionsRepository)),
  );
  // Handles one course and so also takes the lesson repository; UserCoursesBloc, one letter
  // longer, takes the sign-in repository in that place.
  injector.registerFactory(
    UserCourseBloc,
    () =>
      new UserCourseBloc(
        injector.get(UserCourseRepository),
        injector.get(LessonRepository),
        injector.get(CacheManager),
      ),
  );
  injector.registerFactory(
    UserCoursesBloc,
    () =>
      new UserCoursesBloc(
        injector.get(UserCourseRepository),
        injector.get(CacheManager),
        injector.get(AuthRepository),
      ),
  );
  injector.registerFactory(EditProfileBloc, () => new EditProfileBloc(injector.get(AccountRepository)));
  // The three recovery pages share one token, which never becomes the sign-in.
  const recovery = new RecoveryToken();
  // The closures of the three recovery blocs capture the same object, so a token set on one page
  // is there on the next although each page has its own bloc. Created inside a closure, the token
  // would be a new, empty one for each bloc, and the password change would fail with
  // NoRecoveryTokenError.
  injector.registerFactory(
    RestorePasswordBloc,
    () => new RestorePasswordBloc(injector.get(AuthRepository), recovery),
  );
  injector.registerFactory(
    ForgetPasswordOTPBloc,
    () => new ForgetPasswordOTPBloc(injector.get(AuthRepository), recovery),
  );
  // The shared token outlives the blocs, so this one has to end the recovery: it clears the token
  // after a result of "Success". After a failed change the token stays, and the learner can try
  // again.
  injector.registerFactory(
    ChangePasswordBloc,
    () => new ChangePasswordBloc(injector.get(AuthRepository), recovery),
  );
  injector.registerFactory(TextLessonBloc, () => new TextLessonBloc(injector.get(LessonRepository)));
  // The download helper and its HTTP client are created inside the factory, so each PDF bloc has
  // its own pair. platform() is also called at that moment, so a platform must be installed before
  // the first PDF bloc is built, not before this registration.
  injector.registerFactory(
    LessonPdfBloc,
    () =>
      new LessonPdfBloc(
        createFileDownloads(platform().files, platform().launcher, createPlainHttpClient(), answerTimeoutMs),
      ),
  );
  injector.registerFactory(HomeSimpleBloc, () => new HomeSimpleBloc(injector.get(CoursesRepository)));
  injector.registerFactory(SearchScreenBloc, () => new SearchScreenBloc(injector.get(CoursesRepository)));
  injector.registerFactory(SearchDetailBloc, () => new SearchDetailBloc(injector.get(CoursesRepository)));
  // Needs two repositories, unlike the home and search blocs above, which work from the courses
  // alone.
  injector.registerFactory(
    CategoryDetailBloc,
    () => new CategoryDetailBloc(injector.get(HomeRepository), injector.get(CoursesRepository)),
  );
  injector.registerFactory(
    FavoritesBloc,
    () => new FavoritesBloc(injector.get(CoursesRepository), injector.get(AuthRepository)),
  );
  // Shares the account repository with ProfileBloc but gets neither the app version nor the token
  // listener.
  injector.registerFactory(
    DetailProfileBloc,
    () => new DetailProfileBloc(injector.get(AccountRepository), injector.get(CoursesRepository)),
  );
  injector.registerFactory(
    QuizLessonBloc,
    () => new QuizLessonBloc(injector.get(LessonRepository), injector.get(CacheManager)),
  );
  // A fresh instance matters here: the bloc keeps the loaded quiz in its state and a flag while
  // answers are being sent. If two pages shared one, a send on the first would block the send on
  // the second.
  injector.registerFactory(QuizScreenBloc, () => new QuizScreenBloc(injector.get(LessonRepository)));
}
