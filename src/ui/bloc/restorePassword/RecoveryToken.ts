/**
 * The token of one password recovery. It reaches only the code check and the password change,
 * so it is kept here with the recovery pages and never stored as the sign-in token.
 */
export class RecoveryToken {
  private value: string | null = null;

  /** The token of the last mailed code; null before the first one and after the recovery ended. */
  get current(): string | null {
    return this.value;
  }

  set(token: string): void {
    this.value = token;
  }

  clear(): void {
    this.value = null;
  }
}

export class NoRecoveryTokenError extends Error {
  override readonly name = 'NoRecoveryTokenError';
  constructor() {
    super('no reset code was mailed in this recovery');
  }
}

/** The current token, or a failure when no code was mailed (or the recovery ended). */
export function requireRecoveryToken(recovery: RecoveryToken): string {
  const token = recovery.current;
  if (token === null) throw new NoRecoveryTokenError();
  return token;
}
