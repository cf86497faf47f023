import { Bloc, ValueSource, type StateSource } from '#/bloc';
import type { Account } from '#/data/models/Account';
import type { AccountRepository } from '#/data/repository/AccountRepository';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import { errorText, log } from '#/utils/log';

export abstract class ProfileEvent {}

/** Load the account. */
export class FetchProfileEvent extends ProfileEvent {}

/** The profile tab opens: read the session, then load the account when signed in. */
export class OpenProfileEvent extends ProfileEvent {}

/** Read again whether the learner is signed in (after a page that may have changed it). */
export class CheckSessionEvent extends ProfileEvent {}

/** Forget the account, then load it (after a sign-in). */
export class UpdateProfileEvent extends ProfileEvent {}

export class LogoutProfileEvent extends ProfileEvent {}

/** The token was emptied elsewhere (a 401): show the signed-out tab. */
export class SignedOutElsewhereEvent extends ProfileEvent {}

/** Tells of each saved sign-in token; returns the way to stop listening. */
export type TokenChanges = (listener: (token: string) => void) => () => void;

export abstract class ProfileState {}

export class InitialProfileState extends ProfileState {}

export class LoadedProfileState extends ProfileState {
  constructor(readonly account: Account) {
    super();
  }
}

export class LogoutProfileState extends ProfileState {}

/** What the profile tab shows besides the account: null while the sign-in is not known yet. */
export class ProfileSession {
  constructor(
    readonly signed: boolean | null,
    readonly appVersion: string,
  ) {}
}

const sameSession = (a: ProfileSession, b: ProfileSession) =>
  a.signed === b.signed && a.appVersion === b.appVersion;

/** The one app-wide profile logic: the sign-in screen, the profile tab and the editor all send to it. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly sessionSource = new ValueSource(new ProfileSession(null, ''), sameSession);
  private versionRead: Promise<string> | null = null;
  private readonly stopTokenChanges: () => void;
  /** Ends the wait for an account request in flight, so a sign-out never queues behind it. */
  private dropFetch: (() => void) | null = null;
  /** Sign-outs added and not yet handled: a fetch queued before them has nobody to load for. */
  private signOutsAhead = 0;

  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly authRepository: AuthRepository,
    private readonly appVersion: () => Promise<string>,
    tokenChanges: TokenChanges = () => () => {},
  ) {
    super(new InitialProfileState());
    this.stopTokenChanges = tokenChanges((token) => {
      if (token === '') this.add(new SignedOutElsewhereEvent());
    });
    this.on(FetchProfileEvent, () => this.fetch());
    this.on(OpenProfileEvent, async () => {
      if (await this.checkSession()) await this.fetch();
    });
    this.on(CheckSessionEvent, async () => {
      await this.checkSession();
    });
    this.on(UpdateProfileEvent, async () => {
      await this.checkSession();
      this.emit(new InitialProfileState());
      await this.fetch();
    });
    this.on(LogoutProfileEvent, () =>
      this.signingOut(async () => {
        await this.authRepository.logout();
        await this.checkSession();
        this.emit(new LogoutProfileState());
      }),
    );
    this.on(SignedOutElsewhereEvent, () =>
      this.signingOut(async () => {
        await this.checkSession();
        // Our own sign-out has already said so.
        if (!(this.state instanceof LogoutProfileState)) this.emit(new LogoutProfileState());
      }),
    );
  }

  override add(event: ProfileEvent): void {
    if (!this.isClosed && (event instanceof LogoutProfileEvent || event instanceof SignedOutElsewhereEvent)) {
      this.signOutsAhead += 1;
      this.dropFetch?.();
    }
    super.add(event);
  }

  override close(): void {
    this.stopTokenChanges();
    super.close();
  }

  /** Sign-in and app version; kept up to date by every event of this logic object. */
  get session(): StateSource<ProfileSession> {
    return this.sessionSource;
  }

  private async checkSession(): Promise<boolean> {
    this.versionRead ??= this.appVersion().catch((error: unknown) => {
      log('app version', errorText(error));
      return '';
    });
    const [signed, appVersion] = await Promise.all([this.authRepository.isSigned(), this.versionRead]);
    this.sessionSource.set(new ProfileSession(signed, appVersion));
    return signed;
  }

  private async signingOut(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } finally {
      this.signOutsAhead -= 1;
    }
  }

  private async fetch(): Promise<void> {
    if (this.signOutsAhead > 0) {
      log('profile fetch', 'skipped for a sign-out');
      return;
    }
    const dropped = new Promise<null>((resolve) => {
      this.dropFetch = () => resolve(null);
    });
    try {
      // A late answer after a sign-out is dropped: the learner it belongs to has left.
      const account = await Promise.race([this.accountRepository.getUserAccount(), dropped]);
      if (!account) {
        log('profile fetch', 'dropped by a sign-out');
        return;
      }
      // The account holds the e-mail address: only its id goes to the log.
      console.log(`profile loaded: ${String(account.id)}`);
      await this.checkSession();
      this.emit(new LoadedProfileState(account));
    } catch (error) {
      log('profile fetch failed', errorText(error));
      await this.checkSession();
    } finally {
      this.dropFetch = null;
    }
  }
}
