import { Bloc } from '#/bloc';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import { logError } from '#/utils/log';

export abstract class FavoritesEvent {}

export class FetchFavorites extends FavoritesEvent {}

export class DeleteEvent extends FavoritesEvent {
  constructor(readonly courseId: number) {
    super();
  }
}

/** Shows the empty page: the learner did not sign in. */
export class EmptyFavorites extends FavoritesEvent {}

export abstract class FavoritesState {}

export class InitialFavoritesState extends FavoritesState {}

export class LoadedFavoritesState extends FavoritesState {
  /** Never changed in place: a removal emits a new state with a new list. */
  constructor(readonly courses: readonly CoursesBean[]) {
    super();
  }
}

export class EmptyFavoritesState extends FavoritesState {}

export class ErrorFavoritesState extends FavoritesState {}

/** The learner's favourite courses, and their removal. */
export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  constructor(
    private readonly coursesRepository: CoursesRepository,
    private readonly authRepository: AuthRepository,
  ) {
    super(new InitialFavoritesState());
    this.on(FetchFavorites, () => this.load());
    this.on(DeleteEvent, ({ courseId }) => this.remove(courseId));
    this.on(EmptyFavorites, () => this.emit(new EmptyFavoritesState()));
  }

  isSigned(): Promise<boolean> {
    return this.authRepository.isSigned();
  }

  private async load(): Promise<void> {
    // The spinner shows while a retry runs.
    if (this.state instanceof ErrorFavoritesState) this.emit(new InitialFavoritesState());
    try {
      const { courses } = await this.coursesRepository.getFavoriteCourses();
      this.emit(courses.length > 0 ? new LoadedFavoritesState(courses) : new EmptyFavoritesState());
    } catch (error) {
      logError('favourites load failed', error);
      this.emit(new ErrorFavoritesState());
    }
  }

  // The card leaves at once; when the server keeps the favourite, it comes back in its place.
  private async remove(courseId: number): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof LoadedFavoritesState)) return;
    this.emit(new LoadedFavoritesState(shown.courses.filter((course) => course.id !== courseId)));
    try {
      await this.coursesRepository.deleteFavoriteCourse(courseId);
    } catch (error) {
      logError('favourite removal failed', error);
      this.emit(new LoadedFavoritesState(shown.courses));
    }
  }
}
