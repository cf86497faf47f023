/*
 * Takes a learner's reply to one question and reports its progress as states. Presses are filtered
 * in add, and an accepted one runs through reply, which emits either a failure or the adding state
 * followed by the result. The handler then clears the busy flag and emits the loaded state, so the
 * thread comes back after success and failure alike.
 */
import { Bloc } from '#/bloc';
import type { QuestionAddResponse } from '#/data/models';
import type { QuestionsRepository } from '#/data/repository/QuestionsRepository';
import { errorText, log } from '#/utils/log';
import { failureText, isBlank, noParentText } from './questionRules';

export abstract class QuestionDetailsEvent {}

export class FetchEvent extends QuestionDetailsEvent {}

/** A reply under the thread's question. */
export class QuestionAddEvent extends QuestionDetailsEvent {
  constructor(
    readonly lessonId: number,
    readonly text: string,
    readonly parent: number,
  ) {
    super();
  }
}

export abstract class QuestionDetailsState {}

export class InitialQuestionDetailsState extends QuestionDetailsState {}

export class LoadedQuestionDetailsState extends QuestionDetailsState {}

export class ReplyAddingState extends QuestionDetailsState {}

export class ReplyAddedState extends QuestionDetailsState {
  constructor(readonly response: QuestionAddResponse) {
    super();
  }
}

/** The reply was not taken; the field keeps its text. */
export class ReplyFailedState extends QuestionDetailsState {
  constructor(readonly message: string) {
    super();
  }
}

export const replyFailed = 'Your reply could not be sent. Please try again.';

/** One question's thread, where the learner replies. */
export class QuestionDetailsBloc extends Bloc<QuestionDetailsEvent, QuestionDetailsState> {
  /**
   * Raised when a reply is accepted in add and lowered once its handler has finished with it,
   * including when no request was made.
   */
  private replying = false;

  constructor(private readonly questionsRepository: QuestionsRepository) {
    super(new InitialQuestionDetailsState());
    this.on(FetchEvent, () => this.emit(new LoadedQuestionDetailsState()));
    this.on(QuestionAddEvent, async (event) => {
      try {
        await this.reply(event);
      } finally {
        // Must come before the loaded state below, so that a reply sent in answer to that state is
        // not dropped.
        this.replying = false;
      }
      this.emit(new LoadedQuestionDetailsState());
    });
  }

  override add(event: QuestionDetailsEvent): void {
    if (event instanceof QuestionAddEvent && !this.isClosed) {
      if (isBlank(event.text) || this.replying) return;
      // Raised before the event is queued, so the second half of a double press is turned away
      // even if the first has not started.
      this.replying = true;
    }
    super.add(event);
  }

  /**
   * Emits the outcome itself and handles a failed request here, leaving the return to the thread
   * to its caller.
   */
  private async reply(event: QuestionAddEvent): Promise<void> {
    // 0 is the parent that a brand-new question is sent with, so passing it on would post the
    // reply as a separate question. The check precedes the adding state, so no progress is shown
    // for a reply that never leaves.
    if (event.parent <= 0) {
      this.emit(new ReplyFailedState(noParentText));
      return;
    }
    this.emit(new ReplyAddingState());
    try {
      const response = await this.questionsRepository.addQuestion(event.lessonId, event.text, event.parent);
      // An answer can arrive and still report an error; its message is used unless it is empty, in
      // which case the fixed line stands in.
      this.emit(
        response.error
          ? new ReplyFailedState(response.message || replyFailed)
          : new ReplyAddedState(response),
      );
    } catch (error) {
      log('Reply add error', errorText(error));
      this.emit(new ReplyFailedState(failureText(error, replyFailed)));
    }
  }
}
