/*
 * Runs the code step of a password recovery: a code check and a resend, which share one busy flag.
 * An event passes add, which takes the flag, and then its handler, which works through request and
 * frees the flag once the answer or failure has become a state. The check reads its token from the
 * RecoveryToken passed in and a resend replaces it there, so a check after a resend goes out with
 * the new token.
 */
import { Bloc } from '#/bloc';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import { errorText, log } from '#/utils/log';
import { requireRecoveryToken, type RecoveryToken } from './RecoveryToken';

export abstract class ForgetPasswordOTPEvent {}

export class CheckOtpEvent extends ForgetPasswordOTPEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class ResendOTPEvent extends ForgetPasswordOTPEvent {
  constructor(readonly email: string) {
    super();
  }
}

export abstract class ForgetPasswordOTPState {}

export class InitialForgetPasswordOTPState extends ForgetPasswordOTPState {}

export class CheckingOtpState extends ForgetPasswordOTPState {}

export class CheckOTPSuccessState extends ForgetPasswordOTPState {}

export class CheckOTPFailState extends ForgetPasswordOTPState {}

export class ResendingOTPState extends ForgetPasswordOTPState {}

export class ResendOTPState extends ForgetPasswordOTPState {}

/** The code page: checks the mailed code, or has a new one mailed. */
export class ForgetPasswordOTPBloc extends Bloc<ForgetPasswordOTPEvent, ForgetPasswordOTPState> {
  /** A check or a resend is queued or on its way; each blocks the other. */
  private busy = false;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly recovery: RecoveryToken,
  ) {
    super(new InitialForgetPasswordOTPState());
    this.on(CheckOtpEvent, (event) =>
      this.request(async () => {
        this.emit(new CheckingOtpState());
        try {
          // Called inside the try: with no token held it throws before a request goes out, and the
          // page gets the same fail state as for a wrong code.
          const token = requireRecoveryToken(this.recovery);
          const result = await this.authRepository.checkOtp(event.code, token);
          this.emit(result === 'Success' ? new CheckOTPSuccessState() : new CheckOTPFailState());
        } catch (error) {
          log('reset code check failed', errorText(error));
          this.emit(new CheckOTPFailState());
        }
      }),
    );
    this.on(ResendOTPEvent, (event) =>
      this.request(async () => {
        this.emit(new ResendingOTPState());
        try {
          // The school retires the old code and its token with this request.
          this.recovery.set(await this.authRepository.resetPassword(event.email));
          this.emit(new ResendOTPState());
        } catch (error) {
          log('reset code resend failed', errorText(error));
          // When the request fails, set was not reached, so the recovery keeps the token it had.
          this.emit(new InitialForgetPasswordOTPState());
        }
      }),
    );
  }

  get isBusy(): boolean {
    return this.busy;
  }

  override add(event: ForgetPasswordOTPEvent): void {
    if (this.isClosed || this.busy) return;
    // Taken before the event is queued, so a second press right behind finds it set. The handler
    // of a new event type must go through request, or the flag would stay set.
    this.busy = true;
    super.add(event);
  }

  private async request(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }
}
