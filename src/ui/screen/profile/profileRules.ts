import type { Account } from '#/data/models/Account';

const microsecondsPerDay = 86_400_000_000;

/** The language switch is offered from one full day after 15 December 2024, local time. */
export function isLanguageTileShown(now: Date): boolean {
  const start = new Date(2024, 11, 15, 0, 0, 0, 0);
  const microseconds = (start.getTime() - now.getTime()) * 1000;
  return Math.trunc(microseconds / microsecondsPerDay) < 0;
}

/** The login stands in when either part of the real name is missing. */
export function displayName(account: Account): string {
  const { first_name, last_name } = account.meta;
  if (first_name === '' || last_name === '') return account.login;
  return `${first_name} ${last_name}`;
}
