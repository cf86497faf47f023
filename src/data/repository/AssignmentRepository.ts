/*
 * Puts an abstract class between callers and UserApiProvider for reading, starting, answering and
 * adding files to assignments. The implementation hands each call straight on and returns the
 * provider's promise, so failures reach the caller unchanged.
 */
import type { AssignmentResponse } from '../models';
import type { UploadFile, UserApiProvider } from '../network/UserApiProvider';

export abstract class AssignmentRepository {
  abstract getAssignmentInfo(courseId: number, assignmentId: number): Promise<AssignmentResponse>;
  abstract startAssignment(courseId: number, assignmentId: number): Promise<AssignmentResponse>;
  /**
   * Takes a user assignment id, unlike getAssignmentInfo and startAssignment, which take an
   * assignment id. Both are plain numbers, so the compiler does not notice a mix-up.
   */
  abstract addAssignment(
    courseId: number,
    userAssignmentId: number,
    content: string,
  ): Promise<AssignmentResponse>;
  abstract uploadAssignmentFile(courseId: number, userAssignmentId: number, file: UploadFile): Promise<null>;
}

export class AssignmentRepositoryImpl extends AssignmentRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  getAssignmentInfo(courseId: number, assignmentId: number): Promise<AssignmentResponse> {
    return this.api.getAssignmentInfo(courseId, assignmentId);
  }

  startAssignment(courseId: number, assignmentId: number): Promise<AssignmentResponse> {
    return this.api.startAssignment(courseId, assignmentId);
  }

  addAssignment(courseId: number, userAssignmentId: number, content: string): Promise<AssignmentResponse> {
    return this.api.addAssignment(courseId, userAssignmentId, content);
  }

  uploadAssignmentFile(courseId: number, userAssignmentId: number, file: UploadFile): Promise<null> {
    return this.api.uploadAssignmentFile(courseId, userAssignmentId, file);
  }
}
