import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { BlocProvider, type Closable } from '../bloc';
import { injector } from '../globals';
import { SplashBloc } from '../ui/bloc/splash/SplashBloc';
import { MainScreen } from '../ui/screen/main/MainScreen';
import { PageLoading } from '../ui/screen/main/PageLoading';
import { SplashScreen } from '../ui/screen/splash/SplashScreen';
import type { NavigatorRoute, RouteDefinition, RouteTransition } from './navigator';
import { blocClass, screenLoader } from './screenModules';

/** What a routed screen is given; it may equally take them with `useBloc` and `useRoute().args`. */
export interface ScreenProps {
  bloc?: unknown;
  args?: unknown;
}

interface RouteSpec {
  /** The screen component, exported under this name from the file of the same name. */
  screen: string;
  /** Its logic object, made fresh from the container on every push. */
  bloc?: string;
  transition?: RouteTransition;
}

/** The named routes in the order they are matched. */
export const routeTable = [
  ['pdfTestPage', { screen: 'PdfTestPage' }],
  ['splashScreen', { screen: 'SplashScreen' }],
  ['authScreen', { screen: 'AuthScreen', bloc: 'AuthBloc' }],
  ['mainScreen', { screen: 'MainScreen' }],
  ['courseScreen', { screen: 'CourseScreen', bloc: 'CourseBloc' }],
  ['searchDetailScreen', { screen: 'SearchDetailScreen', bloc: 'SearchDetailBloc' }],
  ['detailProfileScreen', { screen: 'DetailProfileScreen', bloc: 'DetailProfileBloc' }],
  ['profileEditScreen', { screen: 'ProfileEditScreen', bloc: 'EditProfileBloc' }],
  ['categoryDetailScreen', { screen: 'CategoryDetailScreen', bloc: 'CategoryDetailBloc' }],
  ['profileAssignmentScreen', { screen: 'ProfileAssignmentScreen', bloc: 'ProfileAssignmentBloc' }],
  ['assignmentScreen', { screen: 'AssignmentScreen', bloc: 'AssignmentBloc' }],
  ['reviewWriteScreen', { screen: 'ReviewWriteScreen', bloc: 'ReviewWriteBloc' }],
  ['userCourseScreen', { screen: 'UserCourseScreen', bloc: 'UserCourseBloc' }],
  ['textLessonScreen', { screen: 'TextLessonScreen', bloc: 'TextLessonBloc', transition: 'slideFromLeft' }],
  ['lessonVideoScreen', { screen: 'LessonVideoScreen', bloc: 'LessonVideoBloc' }],
  ['lessonStreamScreen', { screen: 'LessonStreamScreen', bloc: 'LessonStreamBloc' }],
  ['videoScreen', { screen: 'VideoScreen', bloc: 'VideoBloc' }],
  ['quizLessonScreen', { screen: 'QuizLessonScreen', bloc: 'QuizLessonBloc' }],
  ['questionsScreen', { screen: 'QuestionsScreen', bloc: 'QuestionsBloc' }],
  ['questionAskScreen', { screen: 'QuestionAskScreen', bloc: 'QuestionAskBloc' }],
  ['questionDetailsScreen', { screen: 'QuestionDetailsScreen', bloc: 'QuestionDetailsBloc' }],
  ['finalScreen', { screen: 'FinalScreen', bloc: 'FinalBloc' }],
  ['quizScreen', { screen: 'QuizScreen', bloc: 'QuizScreenBloc' }],
  ['plansScreen', { screen: 'PlansScreen', bloc: 'PlansBloc' }],
  ['webCheckoutScreen', { screen: 'WebCheckoutScreen' }],
  ['ordersScreen', { screen: 'OrdersScreen', bloc: 'OrdersBloc' }],
  ['orderScreen', { screen: 'OrderScreen', bloc: 'OrderBloc' }],
  ['userCourseLockedScreen', { screen: 'UserCourseLockedScreen', bloc: 'CourseBloc' }],
  ['restorePasswordScreen', { screen: 'RestorePasswordScreen', bloc: 'RestorePasswordBloc' }],
  ['favoritesScreen', { screen: 'FavoritesScreen', bloc: 'FavoritesBloc' }],
  ['forgetPasswordScreen', { screen: 'ForgetPasswordOtpPage', bloc: 'ForgetPasswordOTPBloc' }],
  ['passwordPage', { screen: 'PasswordResetPage', bloc: 'ChangePasswordBloc' }],
] as const satisfies readonly (readonly [string, RouteSpec])[];

export type RouteName = (typeof routeTable)[number][0];

const specs = new Map<string, RouteSpec>(routeTable);

const PdfTestPage = lazy(() =>
  import('../ui/screen/pdf/PdfTestPage').then((m) => ({ default: m.PdfTestPage })),
);

const lazyScreens = new Map<string, LazyExoticComponent<ComponentType<ScreenProps>>>();

/** One lazy component per screen, so a second push does not load or suspend again. */
function lazyScreen(name: string): LazyExoticComponent<ComponentType<ScreenProps>> | null {
  const cached = lazyScreens.get(name);
  if (cached) return cached;
  const load = screenLoader(name);
  if (!load) return null;
  const component = lazy(async () => {
    const module = await load();
    const screen = module[name];
    if (typeof screen === 'function') return { default: screen as ComponentType<ScreenProps> };
    console.warn(`route: ${name} is not exported by its file; showing the splash`);
    return { default: () => splashPage() };
  });
  lazyScreens.set(name, component);
  return component;
}

function splashPage(): ReactNode {
  return <SplashScreen bloc={injector.get(SplashBloc)} />;
}

function loading(page: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{page}</Suspense>;
}

/** A logic object of the container, when the named one is built and registered. */
function freshBloc(name: string): Closable | null {
  const type = blocClass(name);
  return type && injector.isRegistered(type) ? injector.get(type) : null;
}

/** The page of the named route, or the splash (which goes on to the main screen) for any other name. */
export function onGenerateRoute(name: string, _args: unknown): RouteDefinition {
  const spec = specs.get(name);
  const standard = (page: () => ReactNode): RouteDefinition => ({ builder: page, transition: 'standard' });
  if (!spec || name === 'splashScreen') return standard(splashPage);
  if (name === 'pdfTestPage') return standard(() => loading(<PdfTestPage />));
  if (name === 'mainScreen') return standard(() => <MainScreen plansBloc={freshBloc('PlansBloc')} />);

  const transition = spec.transition ?? 'standard';
  const Screen = lazyScreen(spec.screen);
  if (!Screen) return standard(splashPage);
  return {
    transition,
    builder: (route: NavigatorRoute) => {
      if (!spec.bloc) return loading(<Screen args={route.args} />);
      const bloc = freshBloc(spec.bloc);
      if (!bloc) {
        console.warn(`route: ${spec.bloc} is not registered; showing the splash`);
        return splashPage();
      }
      return (
        <BlocProvider create={() => bloc}>{loading(<Screen bloc={bloc} args={route.args} />)}</BlocProvider>
      );
    },
  };
}
