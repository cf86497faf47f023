import { Bloc } from '#/bloc';
import type { Account } from '#/data/models/Account';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import type { AccountRepository } from '#/data/repository/AccountRepository';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import { logError } from '#/utils/log';

export abstract class DetailProfileEvent {}

export class LoadDetailProfile extends DetailProfileEvent {}

export abstract class DetailProfileState {}

export class InitialDetailProfileState extends DetailProfileState {}

export class LoadedDetailProfileState extends DetailProfileState {
  constructor(
    /** Null unless the load by id succeeded. */
    readonly courses: CoursesBean[] | null,
    /** True only after a successful load by id. */
    readonly isTeacher: boolean,
  ) {
    super();
  }
}

/** A person's public profile: the learner's own as given, or an instructor's loaded by id. */
export class DetailProfileBloc extends Bloc<DetailProfileEvent, DetailProfileState> {
  /** The shown account: the route's for the own profile, otherwise the load's (null until it arrives). */
  account: Account | null = null;
  /** The instructor's id; null for the learner's own profile. */
  teacherId: number | null = null;

  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly coursesRepository: CoursesRepository,
  ) {
    super(new InitialDetailProfileState());
    this.on(LoadDetailProfile, () => this.load());
  }

  /** Takes the route's record before the first event: an id when there is one, otherwise the account. */
  setUp(account: Account | null, teacherId: number | null): void {
    if (teacherId !== null) this.teacherId = teacherId;
    else this.account = account;
  }

  private async load(): Promise<void> {
    const teacherId = this.teacherId;
    if (teacherId === null) {
      this.emit(new LoadedDetailProfileState(null, false));
      return;
    }
    // A retry after a failure shows the spinner while it runs.
    if (!(this.state instanceof InitialDetailProfileState)) this.emit(new InitialDetailProfileState());
    try {
      this.account = await this.accountRepository.getAccountById(teacherId);
      const response = await this.coursesRepository.getCourses({ authorId: teacherId });
      this.emit(new LoadedDetailProfileState(response.courses, true));
    } catch (error) {
      logError('profile load failed', error);
      this.emit(new LoadedDetailProfileState(null, false));
    }
  }
}
