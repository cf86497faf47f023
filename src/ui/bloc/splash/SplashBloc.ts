import { Bloc } from '#/bloc';
import type { JsonMap } from '#/data/network/UserApiProvider';
import { localizations } from '#/globals';
import { errorText, log } from '#/utils/log';

export class CheckAuthSplashEvent {}
export type SplashEvent = CheckAuthSplashEvent;

export abstract class SplashState {}
export class InitialSplashState extends SplashState {}
/** Leave the splash for the main screen. */
export class CloseSplash extends SplashState {}

/** What the splash needs of the sign-in store. */
export interface SplashAuthSource {
  isSigned(): Promise<boolean>;
}

/** What the splash needs of the REST client. */
export interface SplashTranslationsSource {
  getLocalization(): Promise<JsonMap>;
}

export interface SplashOptions {
  /** How long the splash waits for the translations before it goes on without them. */
  translationsTimeoutMs?: number;
}

export const translationsTimeoutMs = 10_000;

const timedOut = Symbol('timed out');

function saveTranslations(answer: JsonMap): void {
  // Saving is started, not awaited: the main screen need not wait for the file.
  localizations.current.saveCustomLocalization(answer).catch((error: unknown) => {
    log('Error on saving localization', errorText(error));
  });
}

export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly timeoutMs: number;

  constructor(
    private readonly authRepository: SplashAuthSource,
    private readonly apiProvider: SplashTranslationsSource,
    options: SplashOptions = {},
  ) {
    super(new InitialSplashState());
    this.timeoutMs = options.translationsTimeoutMs ?? translationsTimeoutMs;
    this.on(CheckAuthSplashEvent, () => this.checkAuth());
  }

  private async checkAuth(): Promise<void> {
    try {
      await this.authRepository.isSigned();
    } catch (error) {
      log('Error on reading sign-in', errorText(error));
    }
    await this.fetchTranslations();
    this.emit(new CloseSplash());
  }

  /** Waits for the translations at most `timeoutMs`; a late answer is still saved. */
  private async fetchTranslations(): Promise<void> {
    const request = this.apiProvider.getLocalization().then(
      (answer) => {
        saveTranslations(answer);
      },
      (error: unknown) => {
        log('Error on setting up localization ', errorText(error));
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), this.timeoutMs);
    });
    const outcome = await Promise.race([request, timeout]);
    clearTimeout(timer);
    if (outcome === timedOut)
      console.log(`Error on setting up localization : no answer in ${this.timeoutMs} ms`);
  }
}
