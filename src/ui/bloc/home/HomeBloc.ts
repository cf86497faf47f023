/*
 * Loads the home page in a fixed series of requests: settings, categories, three course lists and
 * the instructors. The lists gather in one working record, and each step that brings entries emits
 * a fresh loaded state copied from it. The page therefore fills up gradually, with the loading
 * flag on until the last step. The steps wait for one another, so a failure stops the ones after
 * it and puts the error state in place of what was shown.
 */
import { Bloc } from '#/bloc';
import type { HomeLayoutBean } from '#/data/models/AppSettings';
import type { Category } from '#/data/models/Category';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { InstructorBean } from '#/data/models/InstructorsResponse';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import type { HomeRepository } from '#/data/repository/HomeRepository';
import type { InstructorsRepository } from '#/data/repository/InstructorsRepository';
import { InstructorsSort } from '#/data/utils/InstructorsSort';
import { Sort } from '#/data/utils/Sort';
import { errorText, log } from '#/utils/log';

export abstract class HomeEvent {}

/** Runs one whole load of the page. */
export class FetchEvent extends HomeEvent {}

export abstract class HomeState {}

export class InitialHomeState extends HomeState {}

export class LoadedHomeState extends HomeState {
  readonly categoryList: Category[];
  readonly coursesTrending: CoursesBean[];
  readonly coursesNew: CoursesBean[];
  readonly coursesFree: CoursesBean[];
  readonly instructors: InstructorBean[];
  readonly layout: HomeLayoutBean[];
  /** True while later steps of the load are still running. */
  readonly loading: boolean;

  /**
   * The type is mapped from the class itself, so a field added there must also be passed by
   * whoever builds the state.
   */
  constructor(fields: { [K in keyof LoadedHomeState]: LoadedHomeState[K] }) {
    super();
    this.categoryList = fields.categoryList;
    this.coursesTrending = fields.coursesTrending;
    this.coursesNew = fields.coursesNew;
    this.coursesFree = fields.coursesFree;
    this.instructors = fields.instructors;
    this.layout = fields.layout;
    this.loading = fields.loading;
  }
}

export class ErrorHomeState extends HomeState {}

/** The enabled sections, in the server's order. */
export function enabledLayout(layout: readonly HomeLayoutBean[]): HomeLayoutBean[] {
  return layout.filter((entry) => entry.enabled);
}

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly homeRepository: HomeRepository,
    private readonly coursesRepository: CoursesRepository,
    private readonly instructorsRepository: InstructorsRepository,
  ) {
    super(new InitialHomeState());
    this.on(FetchEvent, () => this.load());
  }

  // Each section shows as soon as its list arrives; a failure anywhere replaces the whole page.
  private async load(): Promise<void> {
    // A repeated fetch also starts from here, dropping the sections or the error of the previous
    // run.
    this.emit(new InitialHomeState());
    try {
      // Comes first because each loaded state carries the layout; if it fails, no section is
      // requested.
      const settings = await this.homeRepository.getAppSettings();
      const layout = enabledLayout(settings.home_layout);

      // The sections so far: each step adds its list, and shows the page again when it has any.
      const so: { -readonly [K in Exclude<keyof LoadedHomeState, 'loading'>]: LoadedHomeState[K] } = {
        categoryList: await this.homeRepository.getCategories(),
        coursesTrending: [],
        coursesNew: [],
        coursesFree: [],
        instructors: [],
        layout,
      };
      // Spreading copies the record's fields, and steps replace whole lists and do not push into
      // them, so states already emitted keep their content.
      const show = (loading: boolean) => this.emit(new LoadedHomeState({ ...so, loading }));
      if (so.categoryList.length > 0) show(true);

      // An empty list emits nothing here but stays in the record, so the next state still carries
      // it.
      so.coursesNew = (await this.coursesRepository.getCourses({ sort: Sort.date_low })).courses;
      if (so.coursesNew.length > 0) show(true);

      so.coursesTrending = (await this.coursesRepository.getCourses({ sort: Sort.rating })).courses;
      if (so.coursesTrending.length > 0) show(true);

      so.coursesFree = (await this.coursesRepository.getCourses({ sort: Sort.free })).courses;
      if (so.coursesFree.length > 0) show(true);

      so.instructors = await this.instructorsRepository.getInstructors(InstructorsSort.rating);
      // Emitted without checking for entries, because this is the one state that turns the loading
      // flag off. Even if all the lists are empty, the page gets a loaded state.
      show(false);
    } catch (error) {
      log('home load failed', errorText(error));
      this.emit(new ErrorHomeState());
    }
  }
}
