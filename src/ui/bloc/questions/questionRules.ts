import { ApiError } from '#/data/network/ApiError';

/** The learner's user id: the sign-in token up to its first "|"; "" when signed out. */
export function userIdOf(token: string | null): string {
  return (token ?? '').split('|')[0] ?? '';
}

/** A question's id as the parent of an answer; 0 (no parent) when it is not a whole number. */
export function parentOf(commentId: string): number {
  const text = commentId.trim();
  if (!/^\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** What the learner reads after a failed post: the school's own words when it sent some. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof ApiError ? error.serverMessage?.trim() : undefined;
  return message ? message : fallback;
}

/** Nothing to send: empty, or only blanks and line breaks. */
export const isBlank = (text: string) => text.trim() === '';

/** Told when an answer or reply names no question: sent, it would become a question of its own. */
export const noParentText = 'This question cannot be answered.';

/** Reads the stored sign-in token. */
export interface TokenSource {
  read(): Promise<string | null>;
}
