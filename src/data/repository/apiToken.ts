import { platform } from '#/platform';

export const apiTokenKey = 'apiToken';

/** The stored sign-in token; null when none was ever stored, "" when signed out. */
export function readApiToken(): Promise<string | null> {
  return platform().protectedStore.read(apiTokenKey);
}

/** Callers need not await: later reads see the token and writes apply in order. */
export function saveApiToken(token: string): Promise<void> {
  return platform().protectedStore.write(apiTokenKey, token);
}
