/*
 * Checks from which moment the language tile is shown and which name the profile head reads, by
 * direct calls with fixed local dates and small accounts.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '#/data/models/Account';
import { displayName, isLanguageTileShown } from './profileRules';

describe('language tile', () => {
  // The day count is cut toward zero: the last millisecond of 15 December is still under one day
  // and gives false, and the next midnight makes exactly one.
  it.each([
    [new Date(2024, 11, 15, 0, 0), false],
    [new Date(2024, 11, 15, 23, 59, 59, 999), false],
    [new Date(2024, 11, 16, 0, 0), true],
    [new Date(2025, 5, 1), true],
    [new Date(2024, 0, 1), false],
  ])('at %s shown: %s', (now, shown) => {
    expect(isLanguageTileShown(now)).toBe(shown);
  });
});

describe('profile name', () => {
  const account = (first_name: string, last_name: string) =>
    ({ login: 'demo', meta: { first_name, last_name } }) as unknown as Account;

  // A part counts as missing only when it is the empty string. Two blank parts are kept and,
  // joined by a blank, read as three.
  it.each([
    ['Dana', 'Moss', 'Dana Moss'],
    ['', 'Moss', 'demo'],
    ['Dana', '', 'demo'],
    [' ', ' ', '   '],
  ])('first %j and last %j read %j', (first, last, shown) => {
    expect(displayName(account(first, last))).toBe(shown);
  });
});
