import { Bloc } from '#/bloc';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import { errorText, log } from '#/utils/log';
import { requireRecoveryToken, type RecoveryToken } from './RecoveryToken';

export abstract class ChangePasswordEvent {}

export class ChangeEvent extends ChangePasswordEvent {
  constructor(readonly password: string) {
    super();
  }
}

export abstract class ChangePasswordState {}

export class InitialPasswordState extends ChangePasswordState {}

export class ChangingPasswordState extends ChangePasswordState {}

export class ChangeSuccessPasswordState extends ChangePasswordState {}

export class ErrorState extends ChangePasswordState {}

/** The new-password page: sets the password with the recovery token; the answer signs in. */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  private changing = false;
  /** Changed: the recovery token is spent, a second change would only be refused. */
  private done = false;
  private markChanged: () => void = () => {};
  /**
   * Settles once, when the password was changed: also after the page was left, since the
   * learner is signed in from then on and the recovery must end all the same.
   */
  readonly whenChanged = new Promise<void>((resolve) => (this.markChanged = resolve));

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly recovery: RecoveryToken,
  ) {
    super(new InitialPasswordState());
    this.on(ChangeEvent, async (event) => {
      this.emit(new ChangingPasswordState());
      try {
        const token = requireRecoveryToken(this.recovery);
        const result = await this.authRepository.changePassword(event.password, token);
        if (result === 'Success') {
          this.done = true;
          this.recovery.clear();
          this.markChanged();
          this.emit(new ChangeSuccessPasswordState());
        } else {
          this.emit(new ErrorState());
        }
      } catch (error) {
        log('password change failed', errorText(error));
        this.emit(new ErrorState());
      } finally {
        this.changing = false;
      }
    });
  }

  get isBusy(): boolean {
    return this.changing || this.done;
  }

  override add(event: ChangePasswordEvent): void {
    if (this.isClosed || this.isBusy) return;
    this.changing = true;
    super.add(event);
  }
}
