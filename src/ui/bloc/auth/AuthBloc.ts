import { Bloc } from '#/bloc';
import { ApiError } from '#/data/network/ApiError';
import type { AuthRepository } from '#/data/repository/AuthRepository';

export abstract class AuthEvent {}

export class LoginEvent extends AuthEvent {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {
    super();
  }
}

export class RegisterEvent extends AuthEvent {
  constructor(
    readonly login: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class CloseDialogEvent extends AuthEvent {}

export abstract class AuthState {}

export class InitialAuthState extends AuthState {}

export class LoadingAuthState extends AuthState {}

export class SuccessAuthState extends AuthState {}

export class ErrorAuthState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export const genericErrorMessage = 'Something went wrong!';

/** The server's own `message` when it sent one, else the generic text. */
export function authErrorMessage(error: unknown): string {
  return (error instanceof ApiError ? error.serverMessage : null) ?? genericErrorMessage;
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** A submit is queued or running; a second press must not send a second request. */
  private submitting = false;
  /** Signed in: the screen is closing, nothing more to send. */
  private done = false;

  constructor(private readonly authRepository: AuthRepository) {
    super(new InitialAuthState());
    this.on(LoginEvent, (event) =>
      this.submit(() => this.authRepository.authUser(event.login, event.password)),
    );
    this.on(RegisterEvent, (event) =>
      this.submit(() => this.authRepository.register(event.login, event.email, event.password)),
    );
    this.on(CloseDialogEvent, () => this.emit(new InitialAuthState()));
  }

  override add(event: AuthEvent): void {
    if (event instanceof LoginEvent || event instanceof RegisterEvent) {
      if (this.submitting || this.done) return;
      this.submitting = true;
    }
    super.add(event);
  }

  /** True while a submit waits for its answer (also before its loading state went out). */
  get isSubmitting(): boolean {
    return this.submitting || this.done;
  }

  private async submit(request: () => Promise<void>): Promise<void> {
    this.emit(new LoadingAuthState());
    try {
      await request();
      this.done = true;
      this.emit(new SuccessAuthState());
    } catch (error) {
      // Any failure, also an answer without a token, must give the form back.
      console.log(
        `sign-in failed: ${error instanceof ApiError ? `HTTP ${error.status ?? 'none'}` : describe(error)}`,
      );
      this.emit(new ErrorAuthState(authErrorMessage(error)));
    } finally {
      this.submitting = false;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
