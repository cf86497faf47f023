import type { Account } from '../models';
import type { ProfileFields, UploadFile, UserApiProvider } from '../network/UserApiProvider';

/** The profile texts and photo to save. */
export interface ProfileEdit extends ProfileFields {
  photo: UploadFile | null;
}

export abstract class AccountRepository {
  abstract getAccountById(id: number): Promise<Account>;
  abstract getUserAccount(): Promise<Account>;
  /** Saves the profile, then uploads the photo when one is given; fails when either fails. */
  abstract editProfile(edit: ProfileEdit): Promise<void>;
}

export class AccountRepositoryImpl extends AccountRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  getAccountById(id: number): Promise<Account> {
    return this.api.getAccount({ accountId: id });
  }

  getUserAccount(): Promise<Account> {
    return this.api.getAccount();
  }

  async editProfile({ photo, ...fields }: ProfileEdit): Promise<void> {
    const texts: ProfileFields = fields;
    // The photo goes up only after the profile itself was saved.
    await this.api.editProfile(texts);
    if (photo) await this.api.uploadProfilePhoto(photo);
  }
}
