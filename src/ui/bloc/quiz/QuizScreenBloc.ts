import { Bloc } from '#/bloc';
import type { LessonResponse, QuizAnswerReponse } from '#/data/models';
import type { LessonRepository } from '#/data/repository/LessonRepository';
import { answersBody, isAnswered, prepareWorkingLists } from '#/ui/screen/quiz/answerFormat';
import { errorText, log } from '#/utils/log';

export abstract class QuizScreenEvent {}

export class FetchEvent extends QuizScreenEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {
    super();
  }
}

/** The learner sends the quiz; its questions carry the answers. */
export class AnsweredEvent extends QuizScreenEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
    readonly quizResponse: LessonResponse,
  ) {
    super();
  }
}

export abstract class QuizScreenState {}

export class InitialQuizScreenState extends QuizScreenState {}

export class LoadedQuizScreenState extends QuizScreenState {
  constructor(
    readonly quizResponse: LessonResponse,
    /** The answers could not be sent: the same quiz, its answers kept, for another try. */
    readonly sendFailed = false,
  ) {
    super();
  }
}

export class AnswerCalculationState extends QuizScreenState {}

export class AnswerCalculatedState extends QuizScreenState {
  constructor(readonly quizAnswerReponse: QuizAnswerReponse) {
    super();
  }
}

export class QuizScreenBloc extends Bloc<QuizScreenEvent, QuizScreenState> {
  /** A send is queued or on its way: a second press must not send the quiz again. */
  private sending = false;

  constructor(private readonly lessonRepository: LessonRepository) {
    super(new InitialQuizScreenState());
    this.on(FetchEvent, async (event) => {
      this.emit(new InitialQuizScreenState());
      try {
        this.emit(new LoadedQuizScreenState(await this.load(event.courseId, event.lessonId)));
      } catch (error) {
        log('quiz load failed', errorText(error));
      }
    });
    this.on(AnsweredEvent, async (event) => {
      try {
        await this.send(event);
      } finally {
        this.sending = false;
      }
    });
  }

  /** Counts only on a loaded quiz that was not sent yet, and only once until the send is over. */
  override add(event: QuizScreenEvent): void {
    if (event instanceof AnsweredEvent && !this.isClosed) {
      const state = this.state;
      const open = state instanceof LoadedQuizScreenState && !isAnswered(state.quizResponse);
      if (!open || this.sending) {
        log('quiz', 'answers not sent: the quiz is not open for answers');
        return;
      }
      this.sending = true;
    }
    super.add(event);
  }

  /** The quiz with every question's working lists set up once, so answers survive its views. */
  private async load(courseId: number, lessonId: number): Promise<LessonResponse> {
    const quiz = await this.lessonRepository.getQuiz(courseId, lessonId);
    prepareWorkingLists(quiz);
    return quiz;
  }

  private async send({ courseId, lessonId, quizResponse }: AnsweredEvent): Promise<void> {
    this.emit(new AnswerCalculationState());
    let answer: QuizAnswerReponse;
    try {
      answer = await this.lessonRepository.answerQuiz(courseId, lessonId, answersBody(quizResponse));
    } catch (error) {
      log('quiz answers failed', errorText(error));
      this.emit(new LoadedQuizScreenState(quizResponse, true));
      return;
    }
    this.emit(new AnswerCalculatedState(answer));
    try {
      // The server now gives the quiz as answered, with the learner's stored answers.
      this.emit(new LoadedQuizScreenState(await this.load(courseId, lessonId)));
    } catch (error) {
      log('quiz reload failed', errorText(error));
    }
  }
}
