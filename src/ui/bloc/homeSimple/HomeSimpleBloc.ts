import { Bloc } from '#/bloc';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import { Sort } from '#/data/utils/Sort';
import { logError } from '#/utils/log';

export abstract class HomeSimpleEvent {}

export class FetchHomeSimpleEvent extends HomeSimpleEvent {}

export abstract class HomeSimpleState {}

export class InitialHomeSimpleState extends HomeSimpleState {}

export class LoadedHomeSimpleState extends HomeSimpleState {
  constructor(readonly courses: CoursesBean[]) {
    super();
  }
}

/** The simple home: the newest courses. A reload keeps the last list on the page until the new one is in. */
export class HomeSimpleBloc extends Bloc<HomeSimpleEvent, HomeSimpleState> {
  constructor(private readonly coursesRepository: CoursesRepository) {
    super(new InitialHomeSimpleState());
    this.on(HomeSimpleEvent, async () => {
      try {
        const response = await this.coursesRepository.getCourses({ sort: Sort.date_low });
        this.emit(new LoadedHomeSimpleState(response.courses));
      } catch (error) {
        // Nothing to show for it: the spinner or the last list stays, and the next visit loads again.
        logError('simple home load failed', error);
      }
    });
  }
}
