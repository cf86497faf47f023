/*
 * Loads a quiz lesson for its screen and, when that fails, tells whether the course is downloaded.
 * A FetchEvent resets to the initial state, then asks the repository; the cache is asked only
 * after a failure.
 */
import { Bloc } from '#/bloc';
import type { CacheManager } from '#/data/cache/CacheManager';
import type { LessonResponse } from '#/data/models';
import type { LessonRepository } from '#/data/repository/LessonRepository';
import { errorText, log } from '#/utils/log';

export abstract class QuizLessonEvent {}

export class FetchEvent extends QuizLessonEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {
    super();
  }
}

export abstract class QuizLessonState {}

export class InitialQuizLessonState extends QuizLessonState {}

export class LoadedQuizLessonState extends QuizLessonState {
  constructor(readonly quizResponse: LessonResponse) {
    super();
  }
}

/** The quiz did not load and the course is downloaded: a quiz cannot be taken offline. */
export class CacheWarningQuizLessonState extends QuizLessonState {}

export class QuizLessonBloc extends Bloc<QuizLessonEvent, QuizLessonState> {
  constructor(
    private readonly lessonRepository: LessonRepository,
    private readonly cacheManager: CacheManager,
  ) {
    super(new InitialQuizLessonState());
    this.on(FetchEvent, async ({ courseId, lessonId }) => {
      // Takes a quiz shown earlier off the screen while the new load runs.
      this.emit(new InitialQuizLessonState());
      try {
        this.emit(new LoadedQuizLessonState(await this.lessonRepository.getQuiz(courseId, lessonId)));
      } catch (error) {
        log('quiz lesson load failed', errorText(error));
        // Without a downloaded course nothing more is emitted, so the screen stays in the initial
        // state set above.
        if (await this.cacheManager.isCached(courseId)) this.emit(new CacheWarningQuizLessonState());
      }
    });
  }
}
