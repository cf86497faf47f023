import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** `full` is a normal sign-in; `reset` only reaches the password-recovery steps. */
export type SessionScope = 'full' | 'reset';

interface Session {
  digest: Buffer;
  scope: SessionScope;
  createdAt: number;
  /** Reset sessions: set once the mailed code was accepted. */
  codeVerified: boolean;
}

export interface SessionInfo {
  userId: number;
  scope: SessionScope;
  session: Session;
}

const RESET_SESSION_MS = 30 * 60 * 1000;

const digestOf = (secret: string) => createHash('sha256').update(secret).digest();

/**
 * Tokens are "<user id>|<secret>". Only a digest of each secret is kept, so a dump of this
 * store signs nobody in.
 */
export class SessionStore {
  private readonly byUser = new Map<number, Session[]>();

  issue(userId: number, scope: SessionScope = 'full'): string {
    const secret = randomBytes(24).toString('base64url');
    const list = this.byUser.get(userId) ?? [];
    list.push({ digest: digestOf(secret), scope, createdAt: Date.now(), codeVerified: false });
    this.byUser.set(userId, list);
    return `${userId}|${secret}`;
  }

  /** The session a token stands for, or null for any malformed, unknown or expired token. */
  resolve(token: string): SessionInfo | null {
    const bar = token.indexOf('|');
    if (bar <= 0) return null;
    const idText = token.slice(0, bar);
    const secret = token.slice(bar + 1);
    if (!/^\d{1,12}$/.test(idText) || secret.length === 0 || secret.length > 200) return null;
    const userId = Number(idText);
    const list = this.byUser.get(userId);
    if (!list) return null;
    const digest = digestOf(secret);
    let found: Session | null = null;
    for (const session of list) {
      // Walk the whole list so the time taken does not tell which entry matched.
      if (timingSafeEqual(session.digest, digest)) found = session;
    }
    if (!found) return null;
    if (found.scope === 'reset' && Date.now() - found.createdAt > RESET_SESSION_MS) return null;
    return { userId, scope: found.scope, session: found };
  }

  /** Signs the user out everywhere (after a password change). */
  revokeAll(userId: number): void {
    this.byUser.delete(userId);
  }

  revokeResetSessions(userId: number): void {
    const list = this.byUser.get(userId);
    if (list)
      this.byUser.set(
        userId,
        list.filter((s) => s.scope !== 'reset'),
      );
  }
}
