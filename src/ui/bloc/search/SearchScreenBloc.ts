/*
 * Loads the newest courses and the popular searches one after the other and emits them together in
 * one loaded state. The bloc also keeps both lists in its own fields, which outlive a later failed
 * load. If either request fails, the error state is emitted instead.
 */
import { Bloc } from '#/bloc';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import { Sort } from '#/data/utils/Sort';
import { logError } from '#/utils/log';

export abstract class SearchScreenEvent {}

export class FetchEvent extends SearchScreenEvent {}

export abstract class SearchScreenState {}

export class InitialSearchScreenState extends SearchScreenState {}

export class LoadedSearchScreenState extends SearchScreenState {
  constructor(
    readonly newCourses: CoursesBean[],
    readonly popularSearches: string[],
  ) {
    super();
  }
}

export class ErrorSearchScreenState extends SearchScreenState {}

/** The search tab: the newest courses and the school's popular searches. */
export class SearchScreenBloc extends Bloc<SearchScreenEvent, SearchScreenState> {
  /** What the last successful load brought. */
  newCourses: CoursesBean[] = [];
  popularSearches: string[] = [];

  constructor(private readonly coursesRepository: CoursesRepository) {
    super(new InitialSearchScreenState());
    this.on(FetchEvent, async () => {
      // Emitted on every fetch, not just the first, so a reload goes back to the initial state
      // before its result.
      this.emit(new InitialSearchScreenState());
      try {
        const courses = (await this.coursesRepository.getCourses({ sort: Sort.date_low })).courses;
        const searches = (await this.coursesRepository.getPopularSearches()).searches;
        // Both fields are set only after both requests have succeeded, so they belong to the same
        // load. Setting the courses right after their own request would leave new courses beside
        // old searches when the second request fails.
        this.newCourses = courses;
        this.popularSearches = searches;
        this.emit(new LoadedSearchScreenState(courses, searches));
      } catch (error) {
        logError('search tab load failed', error);
        this.emit(new ErrorSearchScreenState());
      }
    });
  }
}
