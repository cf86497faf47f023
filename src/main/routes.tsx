/*
 * Resolves a route name to a page builder and a transition. A constant table, which the compiler
 * holds to exactly the names in `RouteName`, pairs each route with a screen reference and, for
 * most, a logic-object class. Importing the module also passes the course and lesson screens to
 * `reachableOffline`. The logic object is taken from the injector only when a builder runs, so
 * registration has to be done by then, not before the import. Unknown names, rows not built and
 * unregistered classes all lead to the splash.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '#/bloc';
import { injector } from '#/globals';
import { AuthBloc } from '#/ui/bloc/auth/AuthBloc';
import { ReviewWriteBloc } from '#/ui/bloc/review/ReviewWriteBloc';
import { CourseBloc } from '#/ui/bloc/course/CourseBloc';
import { FinalBloc } from '#/ui/bloc/final/FinalBloc';
import { QuestionAskBloc } from '#/ui/bloc/questions/QuestionAskBloc';
import { QuestionDetailsBloc } from '#/ui/bloc/questions/QuestionDetailsBloc';
import { QuestionsBloc } from '#/ui/bloc/questions/QuestionsBloc';
import { VideoBloc } from '#/ui/bloc/video/VideoBloc';
import { LessonVideoBloc } from '#/ui/bloc/video/LessonVideoBloc';
import { LessonStreamBloc } from '#/ui/bloc/stream/LessonStreamBloc';
import { AssignmentBloc } from '#/ui/bloc/assignment/AssignmentBloc';
import { ProfileAssignmentBloc } from '#/ui/bloc/assignment/ProfileAssignmentBloc';
import { EditProfileBloc } from '#/ui/bloc/profileEdit/EditProfileBloc';
import { ChangePasswordBloc } from '#/ui/bloc/restorePassword/ChangePasswordBloc';
import { ForgetPasswordOTPBloc } from '#/ui/bloc/restorePassword/ForgetPasswordOTPBloc';
import { RestorePasswordBloc } from '#/ui/bloc/restorePassword/RestorePasswordBloc';
import { OrderBloc } from '#/ui/bloc/orders/OrderBloc';
import { OrdersBloc } from '#/ui/bloc/orders/OrdersBloc';
import { PlansBloc } from '#/ui/bloc/plans/PlansBloc';
import { SplashBloc } from '#/ui/bloc/splash/SplashBloc';
import { UserCourseBloc } from '#/ui/bloc/userCourse/UserCourseBloc';
import { TextLessonBloc } from '#/ui/bloc/lesson/TextLessonBloc';
import { SearchDetailBloc } from '#/ui/bloc/search/SearchDetailBloc';
import { CategoryDetailBloc } from '#/ui/bloc/category/CategoryDetailBloc';
import { FavoritesBloc } from '#/ui/bloc/favorites/FavoritesBloc';
import { DetailProfileBloc } from '#/ui/bloc/detailProfile/DetailProfileBloc';
import { QuizLessonBloc } from '#/ui/bloc/quiz/QuizLessonBloc';
import { QuizScreenBloc } from '#/ui/bloc/quiz/QuizScreenBloc';
import * as mainScreenModule from '#/ui/screen/main/MainScreen';
import { LoadingPage } from '#/ui/screen/main/PageLoading';
import * as splashScreenModule from '#/ui/screen/splash/SplashScreen';
import type { RouteDefinition, RouteTransition } from './navigator';
import type { RouteName } from './routeArgs';
import {
  firstChunkScreen,
  reachableOffline,
  screen,
  type BlocClass,
  type NotBuilt,
  type ScreenRef,
} from './screenRef';

/**
 * A row that can be drawn. Without `bloc` the screen is drawn with no provider around it, as
 * `mainScreen` and `webCheckoutScreen` are, so such a screen cannot count on one from its route.
 */
export interface BuiltRoute {
  /**
   * Carries the component as well as the `eager` flag, by which `page` decides whether a loading
   * step is needed.
   */
  screen: ScreenRef;
  /** Made fresh from the container on every push and provided to the screen. */
  bloc?: BlocClass;
  /**
   * Left out, it means 'standard'; the default is filled in by `onGenerateRoute`, not stored in
   * the row.
   */
  transition?: RouteTransition;
}

/**
 * The added `transition` lets code read that property before it knows whether the row is built.
 * `bloc` and `screen` still need the `isBuilt` check first.
 */
export type RouteRow = (BuiltRoute | NotBuilt) & { transition?: RouteTransition };

// The pages the app opens with come in the first chunk, so they draw without a loading step.
const splashScreen = firstChunkScreen(splashScreenModule, 'SplashScreen');

/** The named routes; a screen that is not built yet opens the splash, as an unknown name does. */
export const routeTable = {
  pdfTestPage: { screen: screen(() => import('#/ui/screen/pdf/PdfTestPage'), 'PdfTestPage') },
  splashScreen: { screen: splashScreen, bloc: SplashBloc },
  authScreen: { screen: screen(() => import('#/ui/screen/auth/AuthScreen'), 'AuthScreen'), bloc: AuthBloc },
  mainScreen: { screen: firstChunkScreen(mainScreenModule, 'MainScreen') },
  courseScreen: {
    screen: screen(() => import('#/ui/screen/course/CourseScreen'), 'CourseScreen'),
    bloc: CourseBloc,
  },
  searchDetailScreen: {
    screen: screen(() => import('#/ui/screen/search/SearchDetailScreen'), 'SearchDetailScreen'),
    bloc: SearchDetailBloc,
  },
  detailProfileScreen: {
    screen: screen(() => import('#/ui/screen/detailProfile/DetailProfileScreen'), 'DetailProfileScreen'),
    bloc: DetailProfileBloc,
  },
  profileEditScreen: {
    screen: screen(() => import('#/ui/screen/profileEdit/ProfileEditScreen'), 'ProfileEditScreen'),
    bloc: EditProfileBloc,
  },
  categoryDetailScreen: {
    screen: screen(() => import('#/ui/screen/category/CategoryDetailScreen'), 'CategoryDetailScreen'),
    bloc: CategoryDetailBloc,
  },
  profileAssignmentScreen: {
    screen: screen(() => import('#/ui/screen/assignment/ProfileAssignmentScreen'), 'ProfileAssignmentScreen'),
    bloc: ProfileAssignmentBloc,
  },
  assignmentScreen: {
    screen: screen(() => import('#/ui/screen/assignment/AssignmentScreen'), 'AssignmentScreen'),
    bloc: AssignmentBloc,
  },
  reviewWriteScreen: {
    screen: screen(() => import('#/ui/screen/review/ReviewWriteScreen'), 'ReviewWriteScreen'),
    bloc: ReviewWriteBloc,
  },
  userCourseScreen: {
    screen: screen(() => import('#/ui/screen/userCourse/UserCourseScreen'), 'UserCourseScreen'),
    bloc: UserCourseBloc,
  },
  textLessonScreen: {
    screen: screen(() => import('#/ui/screen/lesson/TextLessonScreen'), 'TextLessonScreen'),
    bloc: TextLessonBloc,
    transition: 'slideFromLeft',
  },
  lessonVideoScreen: {
    screen: screen(() => import('#/ui/screen/video/LessonVideoScreen'), 'LessonVideoScreen'),
    bloc: LessonVideoBloc,
  },
  lessonStreamScreen: {
    screen: screen(() => import('#/ui/screen/stream/LessonStreamScreen'), 'LessonStreamScreen'),
    bloc: LessonStreamBloc,
  },
  videoScreen: {
    screen: screen(() => import('#/ui/screen/video/VideoScreen'), 'VideoScreen'),
    bloc: VideoBloc,
  },
  quizLessonScreen: {
    screen: screen(() => import('#/ui/screen/quiz/QuizLessonScreen'), 'QuizLessonScreen'),
    bloc: QuizLessonBloc,
  },
  questionsScreen: {
    screen: screen(() => import('#/ui/screen/questions/QuestionsScreen'), 'QuestionsScreen'),
    bloc: QuestionsBloc,
  },
  questionAskScreen: {
    screen: screen(() => import('#/ui/screen/questions/QuestionAskScreen'), 'QuestionAskScreen'),
    bloc: QuestionAskBloc,
  },
  questionDetailsScreen: {
    screen: screen(() => import('#/ui/screen/questions/QuestionDetailsScreen'), 'QuestionDetailsScreen'),
    bloc: QuestionDetailsBloc,
  },
  finalScreen: {
    screen: screen(() => import('#/ui/screen/final/FinalScreen'), 'FinalScreen'),
    bloc: FinalBloc,
  },
  quizScreen: {
    screen: screen(() => import('#/ui/screen/quiz/QuizScreen'), 'QuizScreen'),
    bloc: QuizScreenBloc,
  },
  plansScreen: {
    screen: screen(() => import('#/ui/screen/plans/PlansScreen'), 'PlansScreen'),
    bloc: PlansBloc,
  },
  webCheckoutScreen: {
    screen: screen(() => import('#/ui/screen/checkout/WebCheckoutScreen'), 'WebCheckoutScreen'),
  },
  ordersScreen: {
    screen: screen(() => import('#/ui/screen/orders/OrdersScreen'), 'OrdersScreen'),
    bloc: OrdersBloc,
  },
  orderScreen: {
    screen: screen(() => import('#/ui/screen/orders/OrderScreen'), 'OrderScreen'),
    bloc: OrderBloc,
  },
  userCourseLockedScreen: {
    screen: screen(() => import('#/ui/screen/locked/UserCourseLockedScreen'), 'UserCourseLockedScreen'),
    bloc: CourseBloc,
  },
  restorePasswordScreen: {
    screen: screen(
      () => import('#/ui/screen/restorePassword/RestorePasswordScreen'),
      'RestorePasswordScreen',
    ),
    bloc: RestorePasswordBloc,
  },
  favoritesScreen: {
    screen: screen(() => import('#/ui/screen/favorites/FavoritesScreen'), 'FavoritesScreen'),
    bloc: FavoritesBloc,
  },
  forgetPasswordScreen: {
    screen: screen(
      () => import('#/ui/screen/restorePassword/ForgetPasswordOtpPage'),
      'ForgetPasswordOtpPage',
    ),
    bloc: ForgetPasswordOTPBloc,
  },
  passwordPage: {
    screen: screen(() => import('#/ui/screen/restorePassword/PasswordResetPage'), 'PasswordResetPage'),
    bloc: ChangePasswordBloc,
  },
} as const satisfies Record<RouteName, RouteRow>;

/** The lesson pages: their code comes with the enrolled course, so a downloaded course opens them offline. */
export const lessonPages = [
  'textLessonScreen',
  'lessonVideoScreen',
  'lessonStreamScreen',
  'quizLessonScreen',
  'assignmentScreen',
] as const satisfies readonly RouteName[];

// The course page, the enrolled course and its lessons: what a learner reaches offline.
reachableOffline(
  [routeTable.courseScreen, routeTable.userCourseScreen, ...lessonPages.map((name) => routeTable[name])].map(
    (row: RouteRow) => (isBuilt(row) ? row.screen : row),
  ),
);

/**
 * Lookups take an arbitrary string, so a map is used instead of indexing the table: a name such as
 * 'toString' would find an inherited member on a plain object, while the map gives undefined. The
 * wider value type also makes the optional fields readable on each row.
 */
const rows: ReadonlyMap<string, RouteRow> = new Map(Object.entries(routeTable));

/**
 * Tells the two shapes apart by the presence of `screen`. It must remain a function declaration:
 * the `reachableOffline` call above uses it while the module is still loading, and a `const` arrow
 * at this place would not be initialised yet.
 */
function isBuilt(row: RouteRow): row is BuiltRoute {
  return 'screen' in row;
}

/**
 * Builds the element for one row and, where the row names a logic object, takes that object from
 * the injector. Calling it again asks the injector again, so call it once per page shown and not
 * on every render.
 */
function page(row: BuiltRoute): ReactNode {
  const { Page, eager } = row.screen;
  // An eager screen has its code already and is drawn bare. Others sit inside `LoadingPage`, which
  // covers the wait for their chunk and a failed fetch of it. The element is only created here;
  // rendering starts once React mounts it.
  const drawn = eager ? <Page /> : <LoadingPage>{<Page />}</LoadingPage>;
  // Leaves before the injector is touched, so a route without a logic object does not depend on
  // any registration.
  if (!row.bloc) return drawn;
  // Asked before `get`, so a missing registration leads to a warning and the splash instead of a
  // lookup that cannot be met. The fallback passes through `page` again, which makes a registered
  // `SplashBloc` a precondition for it.
  if (!injector.isRegistered(row.bloc)) {
    console.warn(`route: ${row.bloc.name} is not registered; showing the splash`);
    return splashPage();
  }
  // Taken here, outside the `create` callback, so the provider receives this same instance however
  // often it calls `create`. Moving the `get` into the callback would tie the number of lookups to
  // the provider's behaviour.
  const bloc = injector.get(row.bloc);
  return <BlocProvider create={() => bloc}>{drawn}</BlocProvider>;
}

/**
 * The annotation widens the literal type of the table row to the one `page` takes.
 */
const splashRow: BuiltRoute = routeTable.splashScreen;

/**
 * The shared fallback, used as a builder for unknown or unbuilt routes and called directly by
 * `page` for an unregistered class. A push of 'splashScreen' by name finds its own row and goes
 * straight to `page`.
 */
function splashPage(): ReactNode {
  // The splash goes on to the main screen, so the first tab is requested now and can load while
  // the splash is showing.
  mainScreenModule.preloadFirstTab();
  return page(splashRow);
}

/** The page of the named route, or the splash (which goes on to the main screen) for any other name. */
export function onGenerateRoute(name: string, _args: unknown): RouteDefinition {
  // Gives undefined for a name the table lacks; it does not throw.
  const row = rows.get(name);
  // Both cases share one answer, and a transition set on a row that is not built is ignored: the
  // splash comes in with 'standard'. 'noSuchScreen', for example, ends here.
  if (!row || !isBuilt(row)) return { builder: splashPage, transition: 'standard' };
  // The page is built when the builder is called, not now, so resolving a route creates no logic
  // object. For 'textLessonScreen' the transition is 'slideFromLeft'; for 'orderScreen', which
  // sets none, it is 'standard'.
  return { builder: () => page(row), transition: row.transition ?? 'standard' };
}
