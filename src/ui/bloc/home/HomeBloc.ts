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
  constructor(
    readonly categoryList: Category[],
    readonly coursesTrending: CoursesBean[],
    readonly coursesNew: CoursesBean[],
    readonly coursesFree: CoursesBean[],
    readonly instructors: InstructorBean[],
    readonly layout: HomeLayoutBean[],
    /** True while later steps of the load are still running. */
    readonly loading: boolean,
  ) {
    super();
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
    this.emit(new InitialHomeState());
    try {
      const settings = await this.homeRepository.getAppSettings();
      const layout = enabledLayout(settings.home_layout);

      const categories = await this.homeRepository.getCategories();
      if (categories.length > 0) this.emit(new LoadedHomeState(categories, [], [], [], [], layout, true));

      const coursesNew = (await this.coursesRepository.getCourses({ sort: Sort.date_low })).courses;
      if (coursesNew.length > 0)
        this.emit(new LoadedHomeState(categories, [], coursesNew, [], [], layout, true));

      const trending = (await this.coursesRepository.getCourses({ sort: Sort.rating })).courses;
      if (trending.length > 0)
        this.emit(new LoadedHomeState(categories, trending, coursesNew, [], [], layout, true));

      const free = (await this.coursesRepository.getCourses({ sort: Sort.free })).courses;
      if (free.length > 0)
        this.emit(new LoadedHomeState(categories, trending, coursesNew, free, [], layout, true));

      const instructors = await this.instructorsRepository.getInstructors(InstructorsSort.rating);
      this.emit(new LoadedHomeState(categories, trending, coursesNew, free, instructors, layout, false));
    } catch (error) {
      log('home load failed', errorText(error));
      this.emit(new ErrorHomeState());
    }
  }
}
