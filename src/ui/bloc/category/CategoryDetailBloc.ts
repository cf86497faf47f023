/*
 * Loads what the category page shows. A FetchEvent puts the page back to its initial state, then
 * asks two repositories in turn, and ends in a loaded state holding both answers or an error state
 * holding the category id. The bloc keeps no data outside its states.
 */
import { Bloc } from '#/bloc';
import type { Category } from '#/data/models/Category';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import type { HomeRepository } from '#/data/repository/HomeRepository';
import { logError } from '#/utils/log';

export abstract class CategoryDetailEvent {}

export class FetchEvent extends CategoryDetailEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}

export abstract class CategoryDetailState {}

export class InitialCategoryDetailState extends CategoryDetailState {}

export class LoadedCategoryDetailState extends CategoryDetailState {
  constructor(
    readonly categories: Category[],
    readonly courses: CoursesBean[],
  ) {
    super();
  }
}

export class ErrorCategoryDetailState extends CategoryDetailState {
  /** The category whose load failed, so the retry asks for it again. */
  constructor(readonly categoryId: number) {
    super();
  }
}

/** The category page: every category (for the drop-down) and the chosen one's courses. */
export class CategoryDetailBloc extends Bloc<CategoryDetailEvent, CategoryDetailState> {
  constructor(
    private readonly homeRepository: HomeRepository,
    private readonly coursesRepository: CoursesRepository,
  ) {
    super(new InitialCategoryDetailState());
    this.on(FetchEvent, async ({ categoryId }) => {
      // Emitted for later fetches too, so a retry or a change of category replaces the old content
      // or error while the new load runs.
      this.emit(new InitialCategoryDetailState());
      try {
        const categories = await this.homeRepository.getCategories();
        // Starts after the categories have arrived; if they fail, no course request is sent.
        // Either failure ends in the same catch, so a half-filled page is never emitted.
        const response = await this.coursesRepository.getCourses({ categoryId });
        this.emit(new LoadedCategoryDetailState(categories, response.courses));
      } catch (error) {
        logError('category load failed', error);
        this.emit(new ErrorCategoryDetailState(categoryId));
      }
    });
  }
}
