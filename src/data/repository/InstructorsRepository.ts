import type { InstructorBean } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';
import type { InstructorsSort } from '../utils/InstructorsSort';

export abstract class InstructorsRepository {
  abstract getInstructors(sort: InstructorsSort): Promise<InstructorBean[]>;
}

export class InstructorsRepositoryImpl extends InstructorsRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  /** The home page always lists instructors by rating, whatever order is asked for. */
  async getInstructors(_sort: InstructorsSort): Promise<InstructorBean[]> {
    return (await this.api.getInstructors({ sort: 'rating' })).data;
  }
}
