/*
 * Fetches a course's results through UserApiProvider behind an abstract class, passing the
 * provider's promise on as it is, so failures reach the caller.
 */
import type { FinalResponse } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';

export abstract class FinalRepository {
  abstract getCourseResults(courseId: number): Promise<FinalResponse>;
}

export class FinalRepositoryImpl extends FinalRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  getCourseResults(courseId: number): Promise<FinalResponse> {
    return this.api.getCourseResults(courseId);
  }
}
