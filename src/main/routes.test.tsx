// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Container } from '#/di/Container';
import { registerBlocs } from '#/ui/bloc/registerBlocs';
import { mainScreenBlocs, tabPages } from '#/ui/screen/main/MainScreen';
import type { NavigatorState } from './navigator';
import { AuthScreenArgs, routeArgRecords, type RouteName } from './routeArgs';
import { routeTable, type RouteRow } from './routes';
import type { BlocClass, NotBuilt, ScreenRef } from './screenRef';

// Any screen, whatever its props.
type AnyScreen = Pick<ScreenRef, 'load' | 'exportName' | 'eager'> & { Page: unknown };

// The test may look at the files; the app names every screen by its import.
const screenFiles = import.meta.glob<Record<string, unknown>>('../ui/screen/**/*{Screen,Page}.tsx', {
  eager: true,
});

/**
 * One checked place in the app, flattened from differently shaped sources. A place that is not
 * built has a null `screen`, no `blocs` and a filled `notBuilt`; otherwise `notBuilt` is null.
 */
interface Entry {
  where: string;
  screen: AnyScreen | null;
  blocs: readonly BlocClass[];
  notBuilt: NotBuilt['notBuilt'] | null;
}

/**
 * The `notBuilt` key decides which shape the row has, so a built row must not carry it. A single
 * optional `bloc` becomes a list of one or none, which lets the tests treat a route like the main
 * screen, which has several.
 */
function entry(where: string, row: { screen: AnyScreen; bloc?: BlocClass } | NotBuilt): Entry {
  if ('notBuilt' in row) return { where, screen: null, blocs: [], notBuilt: row.notBuilt };
  return { where, screen: row.screen, blocs: row.bloc ? [row.bloc] : [], notBuilt: null };
}

/**
 * The `mainScreen` row carries no `bloc` and tab pages are passed in without one, so the last
 * entry is what brings `mainScreenBlocs` under the registration test. Its screen stays null
 * because the `mainScreen` route already covers that file.
 */
const entries: Entry[] = [
  ...Object.entries(routeTable).map(([name, row]) => entry(`route ${name}`, row)),
  ...Object.entries(tabPages as Record<string, AnyScreen | NotBuilt>).map(([name, page]) =>
    entry(`tab ${name}`, 'notBuilt' in page ? page : { screen: page }),
  ),
  { where: 'main screen', screen: null, blocs: mainScreenBlocs, notBuilt: null },
];
/**
 * Keeps the main screen entry, which has logic objects but a null screen. `withScreen` drops it,
 * and that filter is what makes the `e.screen!` assertions below hold.
 */
const built = entries.filter((e) => e.screen !== null || e.blocs.length > 0);
const withScreen = entries.filter((e) => e.screen !== null);

/**
 * Takes what follows the last slash and drops the extension: '../ui/screen/orders/OrderScreen.tsx'
 * gives 'OrderScreen'. A path without a slash is kept from its start, since -1 + 1 is 0.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');

describe('route table and tab pages', () => {
  // Each entry becomes a pair so that `where` fills the %s of the title and a failure names the
  // route or tab.
  it.each(withScreen.map((e) => [e.where, e] as const))(
    '%s resolves its screen export',
    async (_where, e) => {
      // The compiler sees the export name as a property of a loosely typed module here, so a wrong
      // name shows up as `undefined` and fails the type check on the next lines.
      const module = (await e.screen!.load()) as Record<string, unknown>;
      const component = module[e.screen!.exportName];
      expect(typeof component).toBe('function');
      // An eager screen must hold the exported component itself, not a wrapper around it. The
      // comparison is by identity, so a lazy wrapper drawing the same thing would fail.
      if (e.screen!.eager) expect(e.screen!.Page).toBe(component);
    },
  );

  it('names only logic-object classes that the start-up registers', () => {
    // A new container holds nothing but what `registerBlocs` adds, so registrations made elsewhere
    // cannot hide a gap.
    const container = new Container();
    registerBlocs(container);
    // Offenders are gathered as 'place: class' strings and compared with an empty list, so one
    // failing run shows them all instead of stopping at the first.
    const unregistered = built
      .flatMap((e) => e.blocs.map((bloc) => [e.where, bloc] as const))
      .filter(([, bloc]) => typeof bloc !== 'function' || !container.isRegistered(bloc))
      .map(([where, bloc]) => `${where}: ${bloc.name}`);
    expect(unregistered).toEqual([]);
  });

  // Checks both directions: a file without a row, and a row still marked as not built although its
  // file now exists.
  it('has a built row for every screen and page file, and none of its not-built rows has a file', async () => {
    // Modules are matched by identity. Importing the same file twice yields the same module
    // object, so `load` has to resolve to the module itself; a copy would be reported as a file
    // without a row.
    const loaded = await Promise.all(withScreen.map((e) => e.screen!.load()));
    const withoutRow = Object.entries(screenFiles)
      .filter(([, module]) => !loaded.includes(module))
      .map(([path]) => path);
    expect(withoutRow).toEqual([]);

    // Not-built rows have no module to compare, so they are matched by bare file name. The folder
    // plays no part: a file of that name in whichever feature folder makes the row stale.
    const files = new Set(Object.keys(screenFiles).map(fileName));
    const stale = entries.filter((e) => e.notBuilt && files.has(e.notBuilt.screen)).map((e) => e.where);
    expect(stale).toEqual([]);
  });
});

describe('typed pushes', () => {
  it('are checked against the route map by the compiler (this body never runs)', () => {
    const typeChecks = (nav: NavigatorState) => {
      // @ts-expect-error the course page needs its record
      void nav.pushNamed('courseScreen');
      // @ts-expect-error a record of another route
      void nav.pushNamed('courseScreen', new AuthScreenArgs());
      // @ts-expect-error a name the table lacks
      void nav.pushNamed('noSuchScreen');
      // @ts-expect-error the orders list takes no record
      void nav.pushNamed('ordersScreen', new AuthScreenArgs());
      // These last two calls carry no directive, so they must compile: a route without a record
      // pushed by name alone, and a route pushed with its own record.
      void nav.pushNamed('ordersScreen');
      void nav.pushNamed('authScreen', new AuthScreenArgs({ openMainScreen: false }));
    };
    // Gives the test a runtime assertion and uses the function without calling it, so no navigator
    // is needed.
    expect(typeChecks).toBeTypeOf('function');
  });
});

// Route name, screen, its logic object, its argument record and the record's fields in order.
const expected: [RouteName, string, string | null, string | null, string[]][] = [
  ['pdfTestPage', 'PdfTestPage', null, null, []],
  ['splashScreen', 'SplashScreen', 'SplashBloc', null, []],
  ['authScreen', 'AuthScreen', 'AuthBloc', 'AuthScreenArgs', ['unused', 'openMainScreen']],
  ['mainScreen', 'MainScreen', null, 'MainScreenArgs', ['unused']],
  [
    'courseScreen',
    'CourseScreen',
    'CourseBloc',
    'CourseScreenArgs',
    ['id', 'title', 'images', 'rating', 'categories'],
  ],
  ['searchDetailScreen', 'SearchDetailScreen', 'SearchDetailBloc', 'SearchDetailScreenArgs', ['searchText']],
  [
    'detailProfileScreen',
    'DetailProfileScreen',
    'DetailProfileBloc',
    'DetailProfileScreenArgs',
    ['account', 'instructorId'],
  ],
  ['profileEditScreen', 'ProfileEditScreen', 'EditProfileBloc', 'ProfileEditScreenArgs', ['account']],
  [
    'categoryDetailScreen',
    'CategoryDetailScreen',
    'CategoryDetailBloc',
    'CategoryDetailScreenArgs',
    ['category'],
  ],
  ['profileAssignmentScreen', 'ProfileAssignmentScreen', 'ProfileAssignmentBloc', null, []],
  [
    'assignmentScreen',
    'AssignmentScreen',
    'AssignmentBloc',
    'AssignmentScreenArgs',
    ['courseId', 'assignmentId', 'authorAva', 'authorName'],
  ],
  [
    'reviewWriteScreen',
    'ReviewWriteScreen',
    'ReviewWriteBloc',
    'ReviewWriteScreenArgs',
    ['courseId', 'courseTitle'],
  ],
  [
    'userCourseScreen',
    'UserCourseScreen',
    'UserCourseBloc',
    'UserCourseScreenArgs',
    [
      'course_id',
      'title',
      'app_image',
      'avatar',
      'login',
      'authorId',
      'lesson_type',
      'lesson_id',
      'hash',
      'postsBean',
    ],
  ],
  [
    'textLessonScreen',
    'TextLessonScreen',
    'TextLessonBloc',
    'TextLessonScreenArgs',
    ['lessonId', 'courseId', 'authorAva', 'authorName', 'isPreview', 'showNavigation'],
  ],
  [
    'lessonVideoScreen',
    'LessonVideoScreen',
    'LessonVideoBloc',
    'LessonVideoScreenArgs',
    ['courseId', 'lessonId', 'authorAva', 'authorName', 'isPreview', 'showNavigation'],
  ],
  [
    'lessonStreamScreen',
    'LessonStreamScreen',
    'LessonStreamBloc',
    'LessonStreamScreenArgs',
    ['courseId', 'lessonId', 'authorAva', 'authorName'],
  ],
  ['videoScreen', 'VideoScreen', 'VideoBloc', 'VideoScreenArgs', ['title', 'videoLink']],
  [
    'quizLessonScreen',
    'QuizLessonScreen',
    'QuizLessonBloc',
    'QuizLessonScreenArgs',
    ['quizId', 'courseId', 'authorAva', 'authorName'],
  ],
  ['questionsScreen', 'QuestionsScreen', 'QuestionsBloc', 'QuestionsScreenArgs', ['lessonId', 'page']],
  ['questionAskScreen', 'QuestionAskScreen', 'QuestionAskBloc', 'QuestionAskScreenArgs', ['lessonId']],
  [
    'questionDetailsScreen',
    'QuestionDetailsScreen',
    'QuestionDetailsBloc',
    'QuestionDetailsScreenArgs',
    ['questionBean', 'lessonId'],
  ],
  ['finalScreen', 'FinalScreen', 'FinalBloc', 'FinalScreenArgs', ['courseId']],
  ['quizScreen', 'QuizScreen', 'QuizScreenBloc', 'QuizScreenArgs', ['quizResponse', 'quizId', 'courseId']],
  ['plansScreen', 'PlansScreen', 'PlansBloc', null, []],
  ['webCheckoutScreen', 'WebCheckoutScreen', null, 'WebCheckoutScreenArgs', ['url', 'pageOrigin']],
  ['ordersScreen', 'OrdersScreen', 'OrdersBloc', null, []],
  ['orderScreen', 'OrderScreen', 'OrderBloc', 'OrderScreenArgs', ['orderId']],
  [
    'userCourseLockedScreen',
    'UserCourseLockedScreen',
    'CourseBloc',
    'UserCourseLockedScreenArgs',
    ['courseId'],
  ],
  [
    'restorePasswordScreen',
    'RestorePasswordScreen',
    'RestorePasswordBloc',
    'AuthScreenArgs',
    ['unused', 'openMainScreen'],
  ],
  ['favoritesScreen', 'FavoritesScreen', 'FavoritesBloc', null, []],
  [
    'forgetPasswordScreen',
    'ForgetPasswordOtpPage',
    'ForgetPasswordOTPBloc',
    'ForgetPasswordScreenArguments',
    ['email', 'unused'],
  ],
  ['passwordPage', 'PasswordResetPage', 'ChangePasswordBloc', 'AuthScreenArgs', ['unused', 'openMainScreen']],
];

// Stands in for every constructor argument and every field of a fields object, so a record's
// own keys come out in the order its class declares them.
const anything: unknown = new Proxy(() => {}, {
  // Reading a property gives the proxy again, so a constructor can read nested fields to whatever
  // depth. Conversion to a primitive gives 1, because without that function a record that does
  // arithmetic or builds a string from an argument would throw.
  get: (_t, key) => (key === Symbol.toPrimitive ? () => 1 : anything),
});

/**
 * Builds a record and reads its own keys in the order they were set. A route without a record
 * yields an empty list, which matches the `[]` in its expected row.
 */
function fieldsOf(record: (abstract new (...args: never) => object) | null): string[] {
  if (!record) return [];
  // The parameter type is an abstract constructor taking `never`, which accepts record classes of
  // differing signatures but cannot be called. The cast makes it callable.
  const make = record as unknown as new (...args: unknown[]) => object;
  // Twelve arguments cover the longest list above, the ten fields of `UserCourseScreenArgs`, even
  // if they are passed one by one. Surplus arguments are ignored by JavaScript.
  return Object.keys(new make(...Array.from({ length: 12 }, () => anything)));
}

describe('each route, name by name', () => {
  it('lists exactly these names, in this order', () => {
    // The tuple type checks that each name exists but not that the list is complete or free of
    // repeats. Comparing whole arrays catches both, and a changed order too.
    expect(Object.keys(routeTable)).toEqual(expected.map(([name]) => name));
  });

  it.each(expected)('%s: %s with %s, pushed with %s', (name, screenName, blocName, recordName, fields) => {
    // Widening to `RouteRow` is needed because the table keeps literal types, in which a row
    // without `bloc` or `transition` has no such property to read.
    const row = routeTable[name] as RouteRow;
    // Brings both row shapes to one pair of names, with null for a missing logic object:
    // `mainScreen` gives 'MainScreen' and null. A planned screen is thus held to the same expected
    // row as a built one.
    const actual =
      'notBuilt' in row
        ? { screen: row.notBuilt.screen, bloc: row.notBuilt.bloc ?? null }
        : { screen: row.screen.exportName, bloc: row.bloc?.name ?? null };
    expect(actual).toEqual({ screen: screenName, bloc: blocName });
    const record = routeArgRecords[name];
    // Records are compared by class name because routes may share one: `authScreen`,
    // `restorePasswordScreen` and `passwordPage` all expect `AuthScreenArgs`.
    expect(record?.name ?? null).toBe(recordName);
    expect(fieldsOf(record)).toEqual(fields);
    // A row without a transition counts as 'standard', the same default that `onGenerateRoute`
    // applies. Giving another route its own transition means changing this line as well.
    expect(row.transition ?? 'standard').toBe(name === 'textLessonScreen' ? 'slideFromLeft' : 'standard');
  });
});
