/*
 * Forwards two reads, the user's courses and one course's curriculum, to the API provider. Nothing
 * is kept here, so each call asks the provider again and its failure reaches the caller unchanged.
 */
import type { CurriculumResponse, UserCourseResponse } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';

export abstract class UserCourseRepository {
  abstract getUserCourses(): Promise<UserCourseResponse>;
  abstract getCourseCurriculum(courseId: number): Promise<CurriculumResponse>;
}

export class UserCourseRepositoryImpl extends UserCourseRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  getUserCourses(): Promise<UserCourseResponse> {
    return this.api.getUserCourses();
  }

  getCourseCurriculum(courseId: number): Promise<CurriculumResponse> {
    return this.api.getCourseCurriculum(courseId);
  }
}
