import { Bloc } from '#/bloc';
import type { LessonResponse } from '#/data/models';
import type { LessonRepository } from '#/data/repository/LessonRepository';
import { errorText, log } from '#/utils/log';

export abstract class LessonVideoEvent {}

export class FetchEvent extends LessonVideoEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {
    super();
  }
}

export class CompleteLessonEvent extends LessonVideoEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {
    super();
  }
}

export abstract class LessonVideoState {}

/** Loading; also the first state of every reload. */
export class InitialLessonVideoState extends LessonVideoState {}

export class LoadedLessonVideoState extends LessonVideoState {
  constructor(readonly lessonResponse: LessonResponse) {
    super();
  }
}

/** One video lesson; a downloaded copy shows like the online one, its text readable offline. */
export class LessonVideoBloc extends Bloc<LessonVideoEvent, LessonVideoState> {
  constructor(private readonly lessonRepository: LessonRepository) {
    super(new InitialLessonVideoState());
    this.on(FetchEvent, async (event) => {
      this.emit(new InitialLessonVideoState());
      try {
        this.emit(
          new LoadedLessonVideoState(await this.lessonRepository.getLesson(event.courseId, event.lessonId)),
        );
      } catch (error) {
        // The spinner stays; the learner goes back.
        log('Video lesson error', errorText(error));
      }
    });
    this.on(CompleteLessonEvent, async (event) => {
      try {
        await this.lessonRepository.completeLesson(event.courseId, event.lessonId);
      } catch (error) {
        log('Complete lesson error', errorText(error));
        // The lesson again as loaded, so the page drops the check mark its press put up.
        if (this.state instanceof LoadedLessonVideoState)
          this.emit(new LoadedLessonVideoState(this.state.lessonResponse));
      }
    });
  }
}
