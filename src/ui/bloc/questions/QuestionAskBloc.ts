/*
 * Sends a learner's new question and reports the outcome as states. A press passes through add,
 * which drops blank text and repeated presses, and then reaches the handler that calls the
 * repository. Success or failure is emitted first and the loaded state follows in both cases, so
 * the screen returns to a form ready for input.
 */
import { Bloc } from '#/bloc';
import type { QuestionAddResponse } from '#/data/models';
import type { QuestionsRepository } from '#/data/repository/QuestionsRepository';
import { errorText, log } from '#/utils/log';
import { failureText, isBlank } from './questionRules';

export abstract class QuestionAskEvent {}

export class FetchEvent extends QuestionAskEvent {}

export class QuestionAddEvent extends QuestionAskEvent {
  constructor(
    readonly lessonId: number,
    readonly text: string,
  ) {
    super();
  }
}

export abstract class QuestionAskState {}

export class InitialQuestionAskState extends QuestionAskState {}

export class LoadedQuestionAskState extends QuestionAskState {}

export class QuestionAddedState extends QuestionAskState {
  constructor(readonly response: QuestionAddResponse) {
    super();
  }
}

/** The question was not taken; the text stays for another try. */
export class QuestionAddFailedState extends QuestionAskState {
  constructor(readonly message: string) {
    super();
  }
}

export const questionFailed = 'Your question could not be sent. Please try again.';

/** Posts a new question under a lesson. */
export class QuestionAskBloc extends Bloc<QuestionAskEvent, QuestionAskState> {
  /**
   * True from the moment a question is accepted until its request has ended, whether it succeeded
   * or failed.
   */
  private asking = false;

  constructor(private readonly questionsRepository: QuestionsRepository) {
    super(new InitialQuestionAskState());
    this.on(FetchEvent, () => this.emit(new LoadedQuestionAskState()));
    this.on(QuestionAddEvent, async (event) => {
      try {
        const response = await this.questionsRepository.addQuestion(event.lessonId, event.text, 0);
        // A request that went through may still report an error. An empty message falls back to
        // the fixed line, since || treats '' as missing.
        this.emit(
          response.error
            ? new QuestionAddFailedState(response.message || questionFailed)
            : new QuestionAddedState(response),
        );
      } catch (error) {
        log('Question add error', errorText(error));
        this.emit(new QuestionAddFailedState(failureText(error, questionFailed)));
      } finally {
        // Cleared before the loaded state goes out, so a press made in answer to that state is
        // accepted.
        this.asking = false;
      }
      this.emit(new LoadedQuestionAskState());
    });
  }

  override add(event: QuestionAskEvent): void {
    if (event instanceof QuestionAddEvent && !this.isClosed) {
      if (isBlank(event.text) || this.asking) return;
      // Set here and not in the handler: a second press may come before the handler starts, and it
      // has to find the flag already up.
      this.asking = true;
    }
    super.add(event);
  }
}
