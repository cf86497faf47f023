/** Argument records of the named routes; fields in declaration order. Unused fields stay null. */
import type { Account } from '../data/models/Account';
import type { Category } from '../data/models/Category';
import type { CourcesResponse } from '../data/models/course/CourcesResponse';
import type { LessonResponse } from '../data/models/course/LessonResponse';
import type { PostsBean } from '../data/models/course/UserCourseResponse';
import type { QuestionBean } from '../data/models/QuestionsResponse';

/** The fields of a record as one named object; the `Optional` ones may be left out. */
type Init<T, Optional extends keyof T = never> = Omit<T, Optional> & Partial<Pick<T, Optional>>;

/**
 * Carries no data, yet a push of `mainScreen` must still pass `new MainScreenArgs()`: `ArgsOf`
 * makes the argument optional only for routes whose record type admits undefined.
 */
export class MainScreenArgs {
  constructor(readonly unused: null = null) {}
}

/**
 * Shared by three routes in `routeArgRecords`: `authScreen`, `restorePasswordScreen` and
 * `passwordPage`. A field added here reaches all of them.
 */
export class AuthScreenArgs {
  readonly unused: null;
  /** True only when the end of password recovery opens sign-in; success then opens a new main screen. */
  readonly openMainScreen: boolean;

  /**
   * Both fields are optional and the record itself defaults to `{}`, so `new AuthScreenArgs()` is
   * valid and gives `openMainScreen` false.
   */
  constructor(fields: Init<AuthScreenArgs, 'unused' | 'openMainScreen'> = {}) {
    this.unused = fields.unused ?? null;
    this.openMainScreen = fields.openMainScreen ?? false;
  }
}

export class ForgetPasswordScreenArguments {
  constructor(
    readonly email: string,
    readonly unused: null = null,
  ) {}
}

export class CourseScreenArgs {
  readonly id: number;
  readonly title: string;
  readonly images: CourcesResponse.ImagesBean;
  readonly rating: CourcesResponse.RatingBean;
  readonly categories: Category[];

  /**
   * `Init` without a second type argument makes every field required. Values are assigned as they
   * are, so `categories` is the caller's own array and a later change to it shows here too.
   */
  constructor(fields: Init<CourseScreenArgs>) {
    this.id = fields.id;
    this.title = fields.title;
    this.images = fields.images;
    this.rating = fields.rating;
    this.categories = fields.categories;
  }
}

export class SearchDetailScreenArgs {
  constructor(readonly searchText: string) {}
}

/**
 * `account` may be null but has to be passed explicitly: `new DetailProfileScreenArgs(null, 12)`
 * carries only an instructor id. The types also allow both to be null, so a reader must check
 * before using either.
 */
export class DetailProfileScreenArgs {
  constructor(
    readonly account: Account | null,
    readonly instructorId: number | null = null,
  ) {}
}

export class ProfileEditScreenArgs {
  constructor(readonly account: Account) {}
}

export class CategoryDetailScreenArgs {
  constructor(readonly category: Category) {}
}

/**
 * Ids and author texts come in pairs of the same type, so they are passed by name; swapped
 * positional arguments would still compile.
 */
export class AssignmentScreenArgs {
  readonly courseId: number;
  readonly assignmentId: number;
  readonly authorAva: string;
  readonly authorName: string;

  constructor(fields: Init<AssignmentScreenArgs>) {
    this.courseId = fields.courseId;
    this.assignmentId = fields.assignmentId;
    this.authorAva = fields.authorAva;
    this.authorName = fields.authorName;
  }
}

export class ReviewWriteScreenArgs {
  constructor(
    readonly courseId: number,
    readonly courseTitle: string,
  ) {}
}

/**
 * `course_id` is a string here, while the other records hold `courseId` as a number, so a caller
 * going from one to the other has to convert. The stack entry keeps this very object as its
 * `args`, so what is written to the two mutable fields is there on the next read, but writing them
 * renders nothing by itself.
 */
export class UserCourseScreenArgs {
  readonly course_id: string;
  readonly title: string;
  readonly app_image: string | null;
  readonly avatar: string | null;
  readonly login: string | null;
  readonly authorId: string | null;
  /** Both written back by the enrolled course with the server's current item. */
  lesson_type: string | null;
  lesson_id: string | null;
  readonly hash: string | null;
  readonly postsBean: PostsBean | null;

  /**
   * Only the four listed fields may be left out. `app_image`, `avatar`, `login` and `authorId` can
   * be null, but the caller must say so.
   */
  constructor(fields: Init<UserCourseScreenArgs, 'lesson_type' | 'lesson_id' | 'hash' | 'postsBean'>) {
    this.course_id = fields.course_id;
    this.title = fields.title;
    this.app_image = fields.app_image;
    this.avatar = fields.avatar;
    this.login = fields.login;
    this.authorId = fields.authorId;
    // `??` replaces a passed null as well as a missing value, so a null found later in
    // `lesson_type` or `lesson_id` comes from a write after construction.
    this.lesson_type = fields.lesson_type ?? '';
    this.lesson_id = fields.lesson_id ?? '';
    this.hash = fields.hash ?? '';
    this.postsBean = fields.postsBean ?? null;
  }
}

export class TextLessonScreenArgs {
  readonly lessonId: number;
  readonly courseId: number;
  readonly authorAva: string;
  readonly authorName: string;
  readonly isPreview: boolean;
  readonly showNavigation: boolean;

  constructor(fields: Init<TextLessonScreenArgs>) {
    this.lessonId = fields.lessonId;
    this.courseId = fields.courseId;
    this.authorAva = fields.authorAva;
    this.authorName = fields.authorName;
    this.isPreview = fields.isPreview;
    this.showNavigation = fields.showNavigation;
  }
}

/**
 * Has the same fields and types as `TextLessonScreenArgs`. TypeScript compares classes with public
 * fields by shape, so it accepts either record for either route; choosing the right class is up to
 * the caller.
 */
export class LessonVideoScreenArgs {
  readonly courseId: number;
  readonly lessonId: number;
  readonly authorAva: string;
  readonly authorName: string;
  readonly isPreview: boolean;
  readonly showNavigation: boolean;

  constructor(fields: Init<LessonVideoScreenArgs>) {
    this.courseId = fields.courseId;
    this.lessonId = fields.lessonId;
    this.authorAva = fields.authorAva;
    this.authorName = fields.authorName;
    this.isPreview = fields.isPreview;
    this.showNavigation = fields.showNavigation;
  }
}

export class LessonStreamScreenArgs {
  readonly courseId: number;
  readonly lessonId: number;
  readonly authorAva: string;
  readonly authorName: string;

  constructor(fields: Init<LessonStreamScreenArgs>) {
    this.courseId = fields.courseId;
    this.lessonId = fields.lessonId;
    this.authorAva = fields.authorAva;
    this.authorName = fields.authorName;
  }
}

export class QuizLessonScreenArgs {
  readonly quizId: number;
  readonly courseId: number;
  readonly authorAva: string;
  readonly authorName: string;

  constructor(fields: Init<QuizLessonScreenArgs>) {
    this.quizId = fields.quizId;
    this.courseId = fields.courseId;
    this.authorAva = fields.authorAva;
    this.authorName = fields.authorName;
  }
}

/**
 * Both are strings, so the compiler cannot catch a swap: the title goes first, then the link.
 */
export class VideoScreenArgs {
  constructor(
    readonly title: string,
    readonly videoLink: string,
  ) {}
}

/**
 * `new QuestionsScreenArgs(40)` opens page 1 of lesson 40. The default replaces only undefined, so
 * an explicit 0 is kept.
 */
export class QuestionsScreenArgs {
  constructor(
    readonly lessonId: number,
    readonly page: number = 1,
  ) {}
}

export class QuestionAskScreenArgs {
  constructor(readonly lessonId: number) {}
}

export class QuestionDetailsScreenArgs {
  constructor(
    readonly questionBean: QuestionBean,
    readonly lessonId: number,
  ) {}
}

export class FinalScreenArgs {
  constructor(readonly courseId: number) {}
}

/**
 * `quizId` and `courseId` are both numbers side by side; their order here is the only thing that
 * tells them apart in a call.
 */
export class QuizScreenArgs {
  constructor(
    readonly quizResponse: LessonResponse,
    readonly quizId: number,
    readonly courseId: number,
  ) {}
}

export class WebCheckoutScreenArgs {
  /** `pageOrigin`: whose pages the view obeys; the address's own origin unless a checkout view hands it on. */
  constructor(
    readonly url: string,
    readonly pageOrigin?: string,
  ) {}
}

export class OrderScreenArgs {
  constructor(readonly orderId: number) {}
}

/**
 * The same shape as `FinalScreenArgs`, so the compiler would not notice one passed in place of the
 * other.
 */
export class UserCourseLockedScreenArgs {
  constructor(readonly courseId: number) {}
}

/**
 * The record each route is pushed with, by name; null where the route takes none. The navigator's
 * `pushNamed` and a screen's `useRouteArgs` read their types from here.
 */
export const routeArgRecords = {
  pdfTestPage: null,
  splashScreen: null,
  authScreen: AuthScreenArgs,
  mainScreen: MainScreenArgs,
  courseScreen: CourseScreenArgs,
  searchDetailScreen: SearchDetailScreenArgs,
  detailProfileScreen: DetailProfileScreenArgs,
  profileEditScreen: ProfileEditScreenArgs,
  categoryDetailScreen: CategoryDetailScreenArgs,
  profileAssignmentScreen: null,
  assignmentScreen: AssignmentScreenArgs,
  reviewWriteScreen: ReviewWriteScreenArgs,
  userCourseScreen: UserCourseScreenArgs,
  textLessonScreen: TextLessonScreenArgs,
  lessonVideoScreen: LessonVideoScreenArgs,
  lessonStreamScreen: LessonStreamScreenArgs,
  videoScreen: VideoScreenArgs,
  quizLessonScreen: QuizLessonScreenArgs,
  questionsScreen: QuestionsScreenArgs,
  questionAskScreen: QuestionAskScreenArgs,
  questionDetailsScreen: QuestionDetailsScreenArgs,
  finalScreen: FinalScreenArgs,
  quizScreen: QuizScreenArgs,
  plansScreen: null,
  webCheckoutScreen: WebCheckoutScreenArgs,
  ordersScreen: null,
  orderScreen: OrderScreenArgs,
  userCourseLockedScreen: UserCourseLockedScreenArgs,
  restorePasswordScreen: AuthScreenArgs,
  favoritesScreen: null,
  forgetPasswordScreen: ForgetPasswordScreenArguments,
  passwordPage: AuthScreenArgs,
} as const;

/**
 * Turns a class from the table into its instance type: `typeof OrderScreenArgs` becomes
 * `OrderScreenArgs`. A null entry is no constructor and becomes undefined, which is what lets
 * `pushNamed('plansScreen')` compile with no argument. Parameters typed `never` let a constructor
 * match whatever it takes.
 */
type RecordOf<C> = C extends abstract new (...args: never) => infer R ? R : undefined;

/** What each route is pushed with; `undefined` where the route takes none. */
export type RouteArgsMap = { [N in keyof typeof routeArgRecords]: RecordOf<(typeof routeArgRecords)[N]> };

/**
 * Follows the keys of `routeArgRecords`, so a route added there is a valid name at once.
 * `RouteFactory` still takes a plain string and is not checked against this union.
 */
export type RouteName = keyof RouteArgsMap;
