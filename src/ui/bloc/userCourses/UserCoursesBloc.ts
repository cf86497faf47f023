import { Bloc } from '#/bloc';
import type { CacheManager } from '#/data/cache/CacheManager';
import type { PostsBean } from '#/data/models/course/UserCourseResponse';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import type { UserCourseRepository } from '#/data/repository/UserCourseRepository';
import { errorText, log } from '#/utils/log';

export abstract class UserCoursesEvent {}

/** Loads the learner's courses. */
export class FetchEvent extends UserCoursesEvent {}

/** Loads them after a pull-down, showing the spinner. */
export class RefreshEvent extends UserCoursesEvent {}

/** The learner is not signed in. */
export class EmptyEvent extends UserCoursesEvent {}

export abstract class UserCoursesState {}

export class InitialUserCoursesState extends UserCoursesState {}

export class LoadedCoursesState extends UserCoursesState {
  constructor(readonly courses: PostsBean[]) {
    super();
  }
}

/** No courses, or signed out. */
export class EmptyCoursesState extends UserCoursesState {}

/** The list failed to load and no offline copy exists. */
export class ErrorUserCoursesState extends UserCoursesState {}

/** The learner's enrolled courses, from the school or, without it, the downloaded ones. */
export class UserCoursesBloc extends Bloc<UserCoursesEvent, UserCoursesState> {
  private emitted = false;

  constructor(
    private readonly userCourseRepository: UserCourseRepository,
    private readonly cacheManager: CacheManager,
    private readonly authRepository: AuthRepository,
  ) {
    super(new InitialUserCoursesState());
    this.on(FetchEvent, () => this.load(false));
    this.on(RefreshEvent, () => this.load(true));
    this.on(EmptyEvent, () => this.emit(new EmptyCoursesState()));
  }

  isSigned(): Promise<boolean> {
    return this.authRepository.isSigned();
  }

  /**
   * States are equal by class, lists aside, and one equal to the current state is dropped once a
   * first state went out: so a new list shows only after a state of another class.
   */
  protected override equals(a: UserCoursesState, b: UserCoursesState): boolean {
    return this.emitted && a.constructor === b.constructor;
  }

  protected override emit(state: UserCoursesState): void {
    super.emit(state);
    this.emitted = true;
  }

  private async load(refresh: boolean): Promise<void> {
    if (refresh || this.state instanceof ErrorUserCoursesState) this.emit(new InitialUserCoursesState());
    try {
      const { posts } = await this.userCourseRepository.getUserCourses();
      if (posts.length === 0) {
        this.emit(new EmptyCoursesState());
        return;
      }
      this.emit(new InitialUserCoursesState());
      this.emit(new LoadedCoursesState(posts.map((post) => ({ ...post, fromCache: false }))));
    } catch (error) {
      log('user courses', errorText(error));
      if (error instanceof Error && error.stack) console.log(error.stack);
      await this.showDownloaded();
    }
  }

  /** The courses kept for offline use, in the cache's order. */
  private async showDownloaded(): Promise<void> {
    try {
      const cached = await this.cacheManager.getCachedCourses();
      if (cached === null) {
        this.emit(new ErrorUserCoursesState());
        return;
      }
      this.emit(new LoadedCoursesState(cached.map((course) => ({ ...course.postsBean, fromCache: true }))));
    } catch (error) {
      log('downloaded courses', errorText(error));
      this.emit(new ErrorUserCoursesState());
    }
  }
}
