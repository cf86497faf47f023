import type { ProtectedStore } from '#/platform';

export const apiTokenKey = 'apiToken';

/** The sign-in token in the protected store. */
export class ApiTokenStore {
  constructor(private readonly store: ProtectedStore) {}

  /** Null when none was ever stored, "" when signed out. */
  read(): Promise<string | null> {
    return this.store.read(apiTokenKey);
  }

  /** Callers need not await: later reads see the token and writes apply in order. */
  save(token: string): Promise<void> {
    return this.store.write(apiTokenKey, token);
  }
}
