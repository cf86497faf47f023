import type { FastifyRequest } from 'fastify';
import { unauthorized } from './http';
import type { School } from './school';
import type { SessionInfo } from './sessions';

export function tokenHeader(request: FastifyRequest): string | undefined {
  const raw = request.headers.token;
  return Array.isArray(raw) ? raw[0] : raw;
}

/**
 * The signed-in learner, or null when no token was sent. The app sends "" (signed out) or
 * "null" (never signed in) for the same thing. A token that is sent but not valid is a 401,
 * so the app learns that its session is gone.
 */
export function optionalUser(school: School, request: FastifyRequest): number | null {
  const token = tokenHeader(request);
  if (token === undefined || token === '' || token === 'null') return null;
  const info = school.sessions.resolve(token);
  if (!info || info.scope !== 'full') throw unauthorized();
  return info.userId;
}

export function requireUser(school: School, request: FastifyRequest): number {
  const userId = optionalUser(school, request);
  if (userId === null) throw unauthorized();
  return userId;
}

/** Any valid session, the short-lived password-recovery one included. */
export function requireAnySession(school: School, request: FastifyRequest): SessionInfo {
  const token = tokenHeader(request);
  const info = token ? school.sessions.resolve(token) : null;
  if (!info) throw unauthorized();
  return info;
}
