import { Bloc } from '#/bloc';
import { CacheClearedError, type CacheManager } from '#/data/cache/CacheManager';
import type { CachedCourse } from '#/data/models/course/CachedCourses';
import type { CurriculumResponse, SectionItem } from '#/data/models/course/CurriculumResponse';
import type { PostsBean } from '#/data/models/course/UserCourseResponse';
import type { LessonRepository } from '#/data/repository/LessonRepository';
import type { UserCourseRepository } from '#/data/repository/UserCourseRepository';
import type { UserCourseScreenArgs } from '#/main/routeArgs';
import { errorText, log } from '#/utils/log';

export abstract class UserCourseEvent {
  constructor(readonly userCourseScreenArgs: UserCourseScreenArgs) {}
}

/** Loads (or reloads) the curriculum. */
export class FetchEvent extends UserCourseEvent {}

/** Downloads the whole course for offline use. */
export class CacheCourseEvent extends UserCourseEvent {}

export abstract class UserCourseState {}

export class InitialUserCourseState extends UserCourseState {}

/**
 * The public fields as a plain object type. Without copyWith in it, an object literal or a spread
 * state can be passed to the constructor.
 */
type LoadedFields = Omit<{ [K in keyof LoadedUserCourseState]: LoadedUserCourseState[K] }, 'copyWith'>;

export class LoadedUserCourseState extends UserCourseState {
  /** True when the offline cache holds this course. */
  readonly isCached: boolean;
  readonly sections: SectionItem[];
  readonly progress: string;
  readonly current_lesson_id: string;
  readonly lesson_type: string;
  readonly response: CurriculumResponse;
  /** True while a download for offline use runs. */
  readonly isLoadingCache: boolean;

  constructor(fields: LoadedFields) {
    super();
    this.isCached = fields.isCached;
    this.sections = fields.sections;
    this.progress = fields.progress;
    this.current_lesson_id = fields.current_lesson_id;
    this.lesson_type = fields.lesson_type;
    this.response = fields.response;
    this.isLoadingCache = fields.isLoadingCache;
  }

  copyWith(
    change: Partial<Pick<LoadedUserCourseState, 'isCached' | 'isLoadingCache'>>,
  ): LoadedUserCourseState {
    // The spread copies the fields, and the changes after it win. Sections and response are shared
    // with the old state, not cloned.
    return new LoadedUserCourseState({ ...this, ...change });
  }
}

/** The curriculum failed to load and no offline copy exists. */
export class ErrorUserCourseState extends UserCourseState {}

/** A decimal whole number; null for anything else ("", "12a", "-3", "4.5"). */
export function wholeNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  // Tested before parsing because parseInt stops at the first non-digit and would read "12a" as
  // 12.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  // Digits beyond 2^53 - 1 would be rounded to a neighbouring id: "9007199254740993" parses as
  // 9007199254740992, so it gives null instead.
  return Number.isSafeInteger(value) ? value : null;
}

/** The item ids of every section, in curriculum order: what a download fetches. */
export function curriculumItemIds(sections: readonly SectionItem[]): number[] {
  // Sections holding items 1001, 1002 and then 1005 give [1001, 1002, 1005]; a section without
  // items adds nothing.
  return sections.flatMap((section) => section.section_items.map((item) => item.item_id));
}

/** What an opening from the course page stores as the course of its offline copy. */
export function placeholderCourse(args: UserCourseScreenArgs): PostsBean {
  return {
    image_id: null,
    title: args.title,
    link: null,
    image: null,
    terms: null,
    terms_list: null,
    views: null,
    price: null,
    sale_price: null,
    post_status: null,
    progress: '1',
    progress_label: null,
    current_lesson_id: null,
    course_id: args.course_id,
    lesson_id: '',
    start_time: null,
    duration: null,
    app_image: args.app_image,
    author: { id: args.authorId ?? '', login: null, avatar_url: args.avatar ?? '', url: null, meta: null },
    lesson_type: '',
    categories_object: null,
    hash: null,
    fromCache: false,
  };
}

function loaded(response: CurriculumResponse, isCached: boolean): LoadedUserCourseState {
  return new LoadedUserCourseState({
    isCached,
    sections: response.sections,
    progress: response.progress_percent,
    current_lesson_id: response.current_lesson_id,
    lesson_type: response.lesson_type,
    response,
    isLoadingCache: false,
  });
}

/** One enrolled course: its curriculum from the school or the offline copy, and the download of it. */
export class UserCourseBloc extends Bloc<UserCourseEvent, UserCourseState> {
  constructor(
    private readonly userCourseRepository: UserCourseRepository,
    private readonly lessonRepository: LessonRepository,
    private readonly cacheManager: CacheManager,
  ) {
    super(new InitialUserCourseState());
    this.on(FetchEvent, (event) => this.fetch(event.userCourseScreenArgs));
    this.on(CacheCourseEvent, (event) => {
      // Read here, not from what the screen drew: a second press queued behind a download finds it done.
      const state = this.state;
      if (state instanceof LoadedUserCourseState && !state.isCached && !state.isLoadingCache)
        return this.cacheCourse(event.userCourseScreenArgs);
    });
  }

  private async fetch(args: UserCourseScreenArgs): Promise<void> {
    // Read before the first await, so it tells which state the event found. Only a retry after an
    // error goes back to the initial state; a reload over a shown curriculum leaves it in place.
    const retry = this.state instanceof ErrorUserCourseState;
    const courseId = wholeNumber(args.course_id);
    if (courseId === null) {
      // No course can have this id: nothing to ask the school or the cache.
      if (retry) this.emit(new InitialUserCourseState());
      this.emit(new ErrorUserCourseState());
      return;
    }
    // Taken before the request: it decides both whether an offline copy is looked up after a
    // failure and whether the hashes are compared after a success.
    const wasCached = await this.cacheManager.isCached(courseId);
    if (retry) this.emit(new InitialUserCourseState());
    let response: CurriculumResponse;
    try {
      response = await this.userCourseRepository.getCourseCurriculum(courseId);
    } catch (error) {
      log('curriculum load', errorText(error));
      await this.showOfflineCopy(args, courseId, wasCached);
      return;
    }
    // Asked again, since the cache may have changed while the curriculum was loading.
    this.show(args, loaded(response, await this.cacheManager.isCached(courseId)));
    // With no earlier copy there is no hash to compare, so a fetch does not start a first
    // download.
    if (!wasCached) return;
    const stored = await this.storedCourse(courseId);
    if (stored === null) {
      // Emptied meanwhile (a sign-out in another tab): the mark must not stay.
      const state = this.state;
      if (state instanceof LoadedUserCourseState && state.isCached)
        this.emit(state.copyWith({ isCached: false }));
      return;
    }
    // Compared as texts: the course list passes the school's hash, the course page "".
    if ((args.hash ?? '') !== stored.hash) await this.cacheCourse(args);
  }

  /**
   * Gives null both when the cache has no courses and when none has this id.
   */
  private async storedCourse(courseId: number) {
    const courses = await this.cacheManager.getCachedCourses();
    return courses?.find((course) => course.id === courseId) ?? null;
  }

  /** Every shown curriculum writes its current item back into the arguments, for CONTINUE. */
  private show(args: UserCourseScreenArgs, state: LoadedUserCourseState): void {
    // Both arguments are set before the emit, so whatever reacts to the new state reads the
    // matching lesson.
    args.lesson_id = state.current_lesson_id;
    args.lesson_type = state.lesson_type;
    this.emit(state);
  }

  private async showOfflineCopy(
    args: UserCourseScreenArgs,
    courseId: number,
    wasCached: boolean,
  ): Promise<void> {
    // The cache is read only when the course was marked as cached before the request; otherwise
    // the failure goes straight to the error state.
    const stored = wasCached ? await this.storedCourse(courseId) : null;
    if (stored === null) {
      this.emit(new ErrorUserCourseState());
      return;
    }
    this.show(args, loaded(stored.curriculumResponse, true));
  }

  private async cacheCourse(args: UserCourseScreenArgs): Promise<void> {
    // This one state supplies the curriculum to store and is the base of the states emitted below.
    const state = this.state;
    if (!(state instanceof LoadedUserCourseState)) return;
    // The cached mark is off while the download runs, even when an older copy started it.
    this.emit(state.copyWith({ isCached: false, isLoadingCache: true }));
    try {
      const courseId = wholeNumber(args.course_id);
      // Thrown inside the try, so a bad id ends like a failed download, with the loading mark
      // taken back.
      if (courseId === null) throw new Error(`not a course id: ${args.course_id}`);
      // Taken before the lessons are fetched and handed to the write after them, so the ticket
      // spans the whole download.
      const ticket = await this.cacheManager.ticket();
      // fromCache comes after the spread to override the value from either source, and the copy
      // leaves args.postsBean unchanged.
      const postsBean = { ...(args.postsBean ?? placeholderCourse(args)), fromCache: true };
      const course: CachedCourse = {
        id: courseId,
        hash: args.hash ?? '',
        postsBean,
        curriculumResponse: state.response,
        lessons: null,
      };
      // The write waits for every lesson; if this call rejects, nothing of this download is
      // stored.
      course.lessons = await this.lessonRepository.getAllLessons(courseId, curriculumItemIds(state.sections));
      await this.cacheManager.writeToCache(course, ticket);
      this.emit(state.copyWith({ isCached: true, isLoadingCache: false }));
    } catch (error) {
      log(
        error instanceof CacheClearedError ? 'course download dropped' : 'course download',
        errorText(error),
      );
      this.emit(state.copyWith({ isCached: false, isLoadingCache: false }));
    }
  }
}
