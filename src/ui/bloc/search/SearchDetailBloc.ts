/*
 * Turns each search text into one course request and reports its progress as states: loading
 * first, then the courses found or the failure state. An answer without courses still counts as
 * loaded, with an empty list, which is how the page tells it from a failure.
 */
import { Bloc } from '#/bloc';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import { logError } from '#/utils/log';

export abstract class SearchDetailEvent {}

export class FetchEvent extends SearchDetailEvent {
  constructor(readonly query: string) {
    super();
  }
}

export abstract class SearchDetailState {}

export class InitialSearchDetailState extends SearchDetailState {}

export class LoadingSearchDetailState extends SearchDetailState {}

export class LoadedSearchDetailState extends SearchDetailState {
  constructor(readonly courses: CoursesBean[]) {
    super();
  }
}

/** The search failed; the page shows nothing, as it does before the first search. */
export class NotingFoundSearchDetailState extends SearchDetailState {}

/** The results page: one search per event, in the order typed, none cancelled. */
export class SearchDetailBloc extends Bloc<SearchDetailEvent, SearchDetailState> {
  constructor(private readonly coursesRepository: CoursesRepository) {
    super(new InitialSearchDetailState());
    this.on(FetchEvent, async ({ query }) => {
      // Only the exact empty string is dropped, before any state or request. The text is not
      // trimmed, so ' logo' is sent with its blank.
      if (query === '') return;
      this.emit(new LoadingSearchDetailState());
      try {
        const response = await this.coursesRepository.getCourses({ searchQuery: query });
        this.emit(new LoadedSearchDetailState(response.courses));
      } catch (error) {
        // The cause goes to the log alone; the failure state carries no error for the page to
        // show.
        logError('search failed', error);
        this.emit(new NotingFoundSearchDetailState());
      }
    });
  }
}
