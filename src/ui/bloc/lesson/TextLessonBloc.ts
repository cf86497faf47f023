import { Bloc } from '#/bloc';
import type { LessonResponse } from '#/data/models';
import type { LessonRepository } from '#/data/repository/LessonRepository';
import { errorText, log } from '#/utils/log';

export abstract class TextLessonEvent {}

export class FetchEvent extends TextLessonEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {
    super();
  }
}

export class CompleteLessonEvent extends TextLessonEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {
    super();
  }
}

export abstract class TextLessonState {}

/** Loading; also the first state of every reload. */
export class InitialTextLessonState extends TextLessonState {}

export class LoadedTextLessonState extends TextLessonState {
  constructor(readonly lessonResponse: LessonResponse) {
    super();
  }
}

/** The lesson came from the offline copy and cannot be shown without a connection. */
export class CacheWarningLessonState extends TextLessonState {}

/** Only slide decks need the network; a lesson of the curriculum type "slide" is plain text. */
const offlineUnreadableType = 'slides';

export class TextLessonBloc extends Bloc<TextLessonEvent, TextLessonState> {
  private lesson: LessonResponse | null = null;

  constructor(private readonly lessonRepository: LessonRepository) {
    super(new InitialTextLessonState());
    this.on(FetchEvent, async (event) => {
      this.emit(new InitialTextLessonState());
      try {
        const lesson = await this.lessonRepository.getLesson(event.courseId, event.lessonId);
        this.lesson = lesson;
        this.emit(new LoadedTextLessonState(lesson));
        if (lesson.fromCache && lesson.type === offlineUnreadableType)
          this.emit(new CacheWarningLessonState());
      } catch (error) {
        // The spinner stays; the learner goes back.
        log('Text lesson error', errorText(error));
      }
    });
    this.on(CompleteLessonEvent, async (event) => {
      try {
        await this.lessonRepository.completeLesson(event.courseId, event.lessonId);
      } catch (error) {
        log('Complete lesson error', errorText(error));
        // The lesson again as loaded, so the page drops the check mark its press put up.
        if (this.lesson && this.state instanceof LoadedTextLessonState) {
          this.emit(new LoadedTextLessonState(this.lesson));
        }
      }
    });
  }
}
