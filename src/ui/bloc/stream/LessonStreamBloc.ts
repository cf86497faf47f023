import { Bloc } from '#/bloc';
import type { LessonResponse } from '#/data/models';
import type { LessonRepository } from '#/data/repository/LessonRepository';
import { errorText, log } from '#/utils/log';

export abstract class LessonStreamEvent {}

export class FetchEvent extends LessonStreamEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {
    super();
  }
}

export abstract class LessonStreamState {}

export class InitialLessonStreamState extends LessonStreamState {}

export class LoadedLessonStreamState extends LessonStreamState {
  constructor(readonly lessonResponse: LessonResponse) {
    super();
  }
}

/** The broadcast cannot be reached and the course is downloaded: offline it cannot be watched. */
export class CacheWarningLessonStreamState extends LessonStreamState {}

/** What the logic object needs of the offline cache. */
export interface CachedCourses {
  isCached(courseId: number): Promise<boolean>;
}

/** One live lesson. Nothing is emitted before the load, so the page keeps its first spinner. */
export class LessonStreamBloc extends Bloc<LessonStreamEvent, LessonStreamState> {
  constructor(
    private readonly lessonRepository: LessonRepository,
    private readonly cacheManager: CachedCourses,
  ) {
    super(new InitialLessonStreamState());
    this.on(FetchEvent, async (event) => {
      let lesson: LessonResponse;
      try {
        lesson = await this.lessonRepository.getLesson(event.courseId, event.lessonId);
      } catch (error) {
        if (await this.isCached(event.courseId)) this.emit(new CacheWarningLessonStreamState());
        else log('Stream lesson error', errorText(error));
        return;
      }
      // The downloaded copy has the broadcast's address but not the broadcast.
      this.emit(lesson.fromCache ? new CacheWarningLessonStreamState() : new LoadedLessonStreamState(lesson));
    });
  }

  private async isCached(courseId: number): Promise<boolean> {
    try {
      return await this.cacheManager.isCached(courseId);
    } catch (error) {
      log('Stream lesson cache error', errorText(error));
      return false;
    }
  }
}
