import { Bloc } from '#/bloc';
import { QuestionsResponse } from '#/data/models';
import type { QuestionsRepository } from '#/data/repository/QuestionsRepository';
import { errorText, log } from '#/utils/log';
import { failureText, isBlank, noParentText, userIdOf, type TokenSource } from './questionRules';

export abstract class QuestionsEvent {}

export class FetchEvent extends QuestionsEvent {
  constructor(
    readonly lessonId: number,
    /** Always 1; the list is never paged. */
    readonly page: number,
    /** Always ""; the own questions come from the token. */
    readonly authorIn: string,
  ) {
    super();
  }
}

/** An answer under one of the learner's own questions. */
export class MyQuestionAddEvent extends QuestionsEvent {
  constructor(
    /** The all-questions list shown now; it comes back unchanged. */
    readonly questionsAll: QuestionsResponse,
    readonly lessonId: number,
    readonly text: string,
    readonly parent: number,
  ) {
    super();
  }
}

export abstract class QuestionsState {}

export class InitialQuestionsState extends QuestionsState {}

export class LoadedQuestionsState extends QuestionsState {
  constructor(
    readonly questionsAll: QuestionsResponse,
    readonly questionsMy: QuestionsResponse,
  ) {
    super();
  }
}

/** The lists could not be loaded (a 401 included); the screen offers a retry. */
export class ErrorQuestionsState extends QuestionsState {}

/** The lists after an answer under an own question was taken. */
export class MyQuestionAddedState extends LoadedQuestionsState {}

/** An answer under an own question was not taken; the lists stay as they were. */
export class MyQuestionAddFailedState extends QuestionsState {
  constructor(readonly message: string) {
    super();
  }
}

const noQuestions = () => QuestionsResponse.fromJson({ posts: [] });

/** Every learner's questions under a lesson, and the learner's own with their answers. */
export class QuestionsBloc extends Bloc<QuestionsEvent, QuestionsState> {
  /** An answer is queued or on its way: another press would send it twice. */
  private answering = false;
  private lastOwn: QuestionsResponse | null = null;

  constructor(
    private readonly questionsRepository: QuestionsRepository,
    private readonly tokens: TokenSource,
  ) {
    super(new InitialQuestionsState());
    this.on(FetchEvent, async (event) => {
      if (this.state instanceof ErrorQuestionsState) this.emit(new InitialQuestionsState());
      try {
        const userId = userIdOf(await this.tokens.read());
        const all = await this.questionsRepository.getQuestions(event.lessonId, '');
        const own = await this.ownQuestions(event.lessonId, userId);
        this.lastOwn = own;
        this.emit(new LoadedQuestionsState(all, own));
      } catch (error) {
        log('Questions error', errorText(error));
        this.emit(new ErrorQuestionsState());
      }
    });
    this.on(MyQuestionAddEvent, async (event) => {
      try {
        await this.answer(event);
      } finally {
        this.answering = false;
      }
    });
  }

  override add(event: QuestionsEvent): void {
    if (event instanceof MyQuestionAddEvent && !this.isClosed) {
      if (isBlank(event.text)) return;
      if (this.answering) {
        log('questions', 'an answer is already on its way');
        return;
      }
      this.answering = true;
    }
    super.add(event);
  }

  /** Signed out, there is no user id to filter by, and without one the school would list everyone's. */
  private ownQuestions(lessonId: number, userId: string): Promise<QuestionsResponse> {
    if (userId === '') return Promise.resolve(noQuestions());
    return this.questionsRepository.getQuestions(lessonId, userId);
  }

  private async answer(event: MyQuestionAddEvent): Promise<void> {
    if (event.parent <= 0) {
      this.emit(new MyQuestionAddFailedState(noParentText));
      return;
    }
    let userId: string;
    try {
      userId = userIdOf(await this.tokens.read());
      const response = await this.questionsRepository.addQuestion(event.lessonId, event.text, event.parent);
      if (response.error) {
        this.emit(new MyQuestionAddFailedState(response.message || answerFailed));
        return;
      }
    } catch (error) {
      log('Question answer error', errorText(error));
      this.emit(new MyQuestionAddFailedState(failureText(error, answerFailed)));
      return;
    }
    try {
      this.lastOwn = await this.ownQuestions(event.lessonId, userId);
    } catch (error) {
      // The answer was taken; it shows with the next load.
      log('Questions error', errorText(error));
    }
    this.emit(new MyQuestionAddedState(event.questionsAll, this.lastOwn ?? noQuestions()));
  }
}

export const answerFailed = 'Your answer could not be sent. Please try again.';
