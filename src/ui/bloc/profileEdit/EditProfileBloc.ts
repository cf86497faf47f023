import { Bloc } from '#/bloc';
import type { Account } from '#/data/models/Account';
import { ApiError } from '#/data/network/ApiError';
import type { UploadFile } from '#/data/network/UserApiProvider';
import type { AccountRepository } from '#/data/repository/AccountRepository';
import { errorText, log } from '#/utils/log';

export abstract class EditProfileEvent {}

export interface SaveFields {
  firstName: string;
  lastName: string;
  /** Null leaves the password as it is. */
  password: string | null;
  description: string;
  position: string;
  facebook: string;
  twitter: string;
  instagram: string;
  /** Null when no photo was picked. */
  photo: UploadFile | null;
}

export class SaveEvent extends EditProfileEvent {
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string | null;
  readonly description: string;
  readonly position: string;
  readonly facebook: string;
  readonly twitter: string;
  readonly instagram: string;
  readonly photo: UploadFile | null;

  constructor(fields: SaveFields) {
    super();
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.password = fields.password;
    this.description = fields.description;
    this.position = fields.position;
    this.facebook = fields.facebook;
    this.twitter = fields.twitter;
    this.instagram = fields.instagram;
    this.photo = fields.photo;
  }
}

export class CloseScreenEvent extends EditProfileEvent {}

export abstract class EditProfileState {}

export class InitialEditProfileState extends EditProfileState {}

export class LoadingEditProfileState extends EditProfileState {}

export class CloseEditProfileState extends EditProfileState {}

export class ErrorEditProfileState extends EditProfileState {
  constructor(
    /** The school's own word on why it refused the save, when it gave one. */
    readonly message: string | null = null,
  ) {
    super();
  }
}

/** How long a saved editor stays before it starts to close. */
export const closeAfterSaveMs = 1000;

export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  private edited: Account | null = null;
  /** A save is queued or on its way. */
  private saving = false;
  /** The editor is closing: nothing more to send, nor a second close. */
  private closing = false;

  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly closeDelayMs = closeAfterSaveMs,
  ) {
    super(new InitialEditProfileState());
    this.on(SaveEvent, (event) => this.save(event));
    this.on(CloseScreenEvent, () => this.emit(new CloseEditProfileState()));
  }

  /** The account being edited, handed over by the screen when it starts. */
  get account(): Account | null {
    return this.edited;
  }

  setAccount(account: Account): void {
    this.edited = account;
  }

  /** True while a save runs or the editor is closing: a press then does nothing. */
  get isBusy(): boolean {
    return this.saving || this.closing;
  }

  override add(event: EditProfileEvent): void {
    if (this.isClosed) return;
    // One press, one request; a cancel during a save would close the editor twice.
    if (this.isBusy) {
      log('edit profile', `${event.constructor.name} ignored while busy`);
      return;
    }
    if (event instanceof SaveEvent) this.saving = true;
    if (event instanceof CloseScreenEvent) this.closing = true;
    super.add(event);
  }

  private async save(event: SaveEvent): Promise<void> {
    this.emit(new LoadingEditProfileState());
    try {
      await this.accountRepository.editProfile({
        firstName: event.firstName,
        lastName: event.lastName,
        password: event.password,
        description: event.description,
        position: event.position,
        facebook: event.facebook,
        instagram: event.instagram,
        twitter: event.twitter,
        photo: event.photo,
      });
      await new Promise((resolve) => setTimeout(resolve, this.closeDelayMs));
      this.closing = true;
      this.emit(new CloseEditProfileState());
    } catch (error) {
      // The error text names the request only, never the password it carried.
      log('edit profile failed', errorText(error));
      this.emit(new ErrorEditProfileState(error instanceof ApiError ? error.serverMessage : null));
      this.emit(new InitialEditProfileState());
    } finally {
      this.saving = false;
    }
  }
}
