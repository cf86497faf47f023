/*
 * Requests a reset code for an e-mail address and puts the token that comes back into the shared
 * RecoveryToken, where the later steps of the recovery read it. While a request is pending, add
 * drops further events; the handler emits a loading state, then success or error, and frees the
 * flag. Closing the bloc empties the token.
 */
import { Bloc } from '#/bloc';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import { errorText, log } from '#/utils/log';
import type { RecoveryToken } from './RecoveryToken';

export abstract class RestorePasswordEvent {}

export class SendRestorePasswordEvent extends RestorePasswordEvent {
  constructor(readonly email: string) {
    super();
  }
}

export abstract class RestorePasswordState {}

export class InitialRestorePasswordState extends RestorePasswordState {}

export class LoadingRestorePasswordState extends RestorePasswordState {}

export class SuccessRestorePasswordState extends RestorePasswordState {}

export class ErrorRestorePasswordState extends RestorePasswordState {}

/** The e-mail page: asks the school to mail a reset code. */
export class RestorePasswordBloc extends Bloc<RestorePasswordEvent, RestorePasswordState> {
  /** A request is queued or on its way. */
  private sending = false;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly recovery: RecoveryToken,
  ) {
    super(new InitialRestorePasswordState());
    this.on(SendRestorePasswordEvent, async (event) => {
      this.emit(new LoadingRestorePasswordState());
      try {
        this.recovery.set(await this.authRepository.resetPassword(event.email));
        // Emitted after the token is stored, so a code step opened in reaction to it finds the
        // token in place.
        this.emit(new SuccessRestorePasswordState());
      } catch (error) {
        log('restore password failed', errorText(error));
        this.emit(new ErrorRestorePasswordState());
      } finally {
        // Freed after a failure too, so the page can send again.
        this.sending = false;
      }
    });
  }

  get isBusy(): boolean {
    return this.sending;
  }

  override add(event: RestorePasswordEvent): void {
    if (this.isClosed || this.sending) return;
    this.sending = true;
    super.add(event);
  }

  /** The e-mail page is the first of the recovery: when it goes, the recovery has ended. */
  override close(): void {
    this.recovery.clear();
    super.close();
  }
}
