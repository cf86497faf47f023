import type { ProtectedStore } from '#/platform';

export const apiTokenKey = 'apiToken';

/** The sign-in token in the protected store. */
export class ApiTokenStore {
  private readonly listeners = new Set<(token: string) => void>();

  constructor(private readonly store: ProtectedStore) {}

  /** Hears each saved token once its write has landed; returns the way to stop. */
  listen(fn: (token: string) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** Null when none was ever stored, "" when signed out. */
  read(): Promise<string | null> {
    return this.store.read(apiTokenKey);
  }

  /** Callers need not await: later reads see the token and writes apply in order. */
  save(token: string): Promise<void> {
    const written = this.store.write(apiTokenKey, token);
    written.then(
      () => this.listeners.forEach((fn) => fn(token)),
      () => {},
    );
    return written;
  }
}
