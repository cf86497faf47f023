import { Bloc } from '#/bloc';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import type { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';
import type { ReviewResponse } from '#/data/models/ReviewResponse';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import type { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import type { ReviewRepository } from '#/data/repository/ReviewRepository';
import { chosenPlan } from '#/ui/screen/plans/purchaseRows';
import { log, logError } from '#/utils/log';

export abstract class CourseEvent {}

export class FetchEvent extends CourseEvent {
  constructor(readonly courseId: number) {
    super();
  }
}

export class AddToFavorite extends CourseEvent {
  constructor(readonly courseId: number) {
    super();
  }
}

export class DeleteFromFavorite extends CourseEvent {
  constructor(readonly courseId: number) {
    super();
  }
}

export class PaymentSelectedEvent extends CourseEvent {
  constructor(
    /** A `subscription_id` of one of the learner's plans, or -1. */
    readonly selectedId: number,
    readonly courseId: number,
  ) {
    super();
  }
}

export class UsePlan extends CourseEvent {
  constructor(readonly courseId: number) {
    super();
  }
}

export class AddToCart extends CourseEvent {
  constructor(readonly courseId: number) {
    super();
  }
}

export abstract class CourseState {}

export class InitialCourseState extends CourseState {}

export class LoadedCourseState extends CourseState {
  constructor(
    readonly courseDetailResponse: CourseDetailResponse,
    /** None when signed out. */
    readonly reviewResponse: ReviewResponse | null,
    /** Empty when signed out. */
    readonly userPlans: UserPlansBean[],
  ) {
    super();
  }
}

export class ErrorCourseState extends CourseState {}

export class OpenPurchaseState extends CourseState {
  constructor(readonly url: string) {
    super();
  }
}

/** One course page (or locked page): its course, reviews and plans, the favourite and purchase steps. */
export class CourseBloc extends Bloc<CourseEvent, CourseState> {
  /** The course last loaded; none at first. */
  courseDetailResponse: CourseDetailResponse | null = null;
  allPlans: UserPlansBean[] = [];
  /** The membership chosen in the plan dialog; -1 when none. Kept for the life of the page. */
  selectedPaymentId = -1;
  // What the last load showed besides the course, so a failed favourite can show it again.
  private lastReviews: ReviewResponse | null = null;
  private lastUserPlans: UserPlansBean[] = [];

  constructor(
    /** Also the sign-in gate's, for the page's heart. */
    readonly authRepository: AuthRepository,
    private readonly coursesRepository: CoursesRepository,
    private readonly reviewRepository: ReviewRepository,
    private readonly purchaseRepository: PurchaseRepository,
  ) {
    super(new InitialCourseState());
    this.on(FetchEvent, (event) => this.fetchCourse(event.courseId));
    this.on(AddToFavorite, (event) =>
      this.changeFavorite(event.courseId, () => this.coursesRepository.addFavoriteCourse(event.courseId)),
    );
    this.on(DeleteFromFavorite, (event) =>
      this.changeFavorite(event.courseId, () => this.coursesRepository.deleteFavoriteCourse(event.courseId)),
    );
    this.on(PaymentSelectedEvent, async (event) => {
      this.selectedPaymentId = event.selectedId;
      await this.fetchCourse(event.courseId);
    });
    this.on(UsePlan, async (event) => {
      this.emit(new InitialCourseState());
      try {
        // A reload queued before the press may have taken the plan off the learner's list.
        if (chosenPlan(this.lastUserPlans, this.selectedPaymentId)) {
          await this.purchaseRepository.usePlan(event.courseId, this.selectedPaymentId);
        } else {
          log('use plan', `plan ${String(this.selectedPaymentId)} is not among the learner's plans`);
        }
      } catch (error) {
        // Refused or failed, the course loads again so the page does not keep its progress for good.
        logError('use plan', error);
      }
      await this.fetchCourse(event.courseId);
    });
    this.on(AddToCart, async (event) => {
      try {
        const answer = await this.purchaseRepository.addToCart(event.courseId);
        this.emit(new OpenPurchaseState(answer.cart_url));
      } catch (error) {
        logError('add to cart', error);
      }
    });
  }

  isSigned(): Promise<boolean> {
    return this.authRepository.isSigned();
  }

  private async fetchCourse(courseId: number): Promise<void> {
    // A reload of a course already shown keeps the page visible while it runs.
    if (this.courseDetailResponse === null || this.state instanceof ErrorCourseState) {
      this.emit(new InitialCourseState());
    }
    try {
      const withToken = await this.isSigned();
      this.courseDetailResponse = await this.coursesRepository.getCourse(courseId, withToken);
      let reviews: ReviewResponse | null = null;
      let userPlans: UserPlansBean[] = [];
      if (await this.isSigned()) {
        reviews = await this.reviewRepository.getReviews(courseId);
        userPlans = await this.purchaseRepository.getUserPlans();
      }
      this.allPlans = await this.purchaseRepository.getPlans();
      this.lastReviews = reviews;
      this.lastUserPlans = userPlans;
      this.emit(new LoadedCourseState(this.courseDetailResponse, reviews, userPlans));
    } catch (error) {
      logError('course load', error);
      if (error instanceof Error && error.stack) console.error(error.stack);
      this.emit(new ErrorCourseState());
    }
  }

  private async changeFavorite(courseId: number, request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      logError('favourite', error);
      // The heart flipped at the tap: showing the last course again sets it back from `is_favorite`.
      if (this.courseDetailResponse) {
        this.emit(new LoadedCourseState(this.courseDetailResponse, this.lastReviews, this.lastUserPlans));
      }
      return;
    }
    await this.fetchCourse(courseId);
  }
}
