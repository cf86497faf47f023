/*
 * Relays the reading and adding of a course's reviews to the API provider, and its answers back,
 * without reshaping them.
 */
import type { ReviewAddResponse, ReviewResponse } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';

export abstract class ReviewRepository {
  abstract getReviews(courseId: number): Promise<ReviewResponse>;
  abstract addReview(courseId: number, mark: number, review: string): Promise<ReviewAddResponse>;
}

export class ReviewRepositoryImpl extends ReviewRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  getReviews(courseId: number): Promise<ReviewResponse> {
    return this.api.getReviews(courseId);
  }

  addReview(courseId: number, mark: number, review: string): Promise<ReviewAddResponse> {
    // The provider's method is `addReviews`, in the plural; mark and text go on as given.
    return this.api.addReviews(courseId, mark, review);
  }
}
