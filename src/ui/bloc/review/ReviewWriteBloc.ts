/*
 * Loads the learner's account and sends course reviews, turning the answers into states for the
 * review form. The two loosely depend on each other: a loaded account is kept in accountObj and
 * handed out with the review's answer, but a review goes through without it. Failures are logged
 * and emit no state. A saving flag, taken in add and freed by the handler, holds back a second
 * review while one is pending.
 */
import { Bloc } from '#/bloc';
import type { Account, ReviewAddResponse } from '#/data/models';
import type { AccountRepository } from '#/data/repository/AccountRepository';
import type { ReviewRepository } from '#/data/repository/ReviewRepository';
import { errorText, log } from '#/utils/log';

export abstract class ReviewWriteEvent {}

/** Load the learner's account (for the avatar). */
export class FetchEvent extends ReviewWriteEvent {}

export class SaveReviewEvent extends ReviewWriteEvent {
  constructor(
    readonly courseId: number,
    /** Whole stars, 1 to 5. */
    readonly mark: number,
    readonly review: string,
  ) {
    super();
  }
}

export abstract class ReviewWriteState {}

export class InitialReviewWriteState extends ReviewWriteState {}

export class LoadedReviewWriteState extends ReviewWriteState {
  constructor(readonly account: Account) {
    super();
  }
}

export class ReviewResponseState extends ReviewWriteState {
  constructor(
    readonly response: ReviewAddResponse,
    /** Null when the account never loaded: the server took the review all the same. */
    readonly account: Account | null,
  ) {
    super();
  }
}

export class ReviewWriteBloc extends Bloc<ReviewWriteEvent, ReviewWriteState> {
  /**
   * Stays null until a load succeeds; a later load that fails leaves the last account in place.
   */
  accountObj: Account | null = null;
  /** A review is queued or on its way: another press would send it twice. */
  private saving = false;

  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly reviewRepository: ReviewRepository,
  ) {
    super(new InitialReviewWriteState());
    this.on(FetchEvent, async () => {
      try {
        const account = await this.accountRepository.getUserAccount();
        this.accountObj = account;
        this.emit(new LoadedReviewWriteState(account));
      } catch (error) {
        log('Account resp error', errorText(error));
      }
    });
    this.on(SaveReviewEvent, async (event) => {
      try {
        const response = await this.reviewRepository.addReview(event.courseId, event.mark, event.review);
        // An answer that reports an error in its body comes this way too, so the page must look at
        // the response before showing success.
        this.emit(new ReviewResponseState(response, this.accountObj));
      } catch (error) {
        log('Review resp error', errorText(error));
      } finally {
        // Freed on failure as well, or the form could not send again.
        this.saving = false;
      }
    });
  }

  override add(event: ReviewWriteEvent): void {
    // Just saves are limited; a FetchEvent passes even while a review is pending. On a closed bloc
    // the flag is left alone.
    if (event instanceof SaveReviewEvent && !this.isClosed) {
      if (this.saving) {
        log('review', 'a review is already on its way');
        return;
      }
      this.saving = true;
    }
    super.add(event);
  }
}
