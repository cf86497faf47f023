/*
 * Checks that each sort order is sent under its own name and that absent query values leave a map
 * as it was.
 */
import { describe, expect, it } from 'vitest';
import { QueryParameterAdd } from './queryParameterAdd';
import { Sort, sortName } from './Sort';

describe('Sort', () => {
  it('sends each order by its own name, in index order', () => {
    const names = ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite'];
    // Array positions stand in for enum values, so index 3 must give "price_high"; inserting or
    // reordering a member of Sort fails here.
    expect(names.map((_, index) => sortName(index))).toEqual(names);
    expect(sortName(Sort.price_high)).toBe('price_high');
  });

  it('refuses an index outside the orders', () => {
    expect(() => sortName(7 as Sort)).toThrow(RangeError);
  });
});

describe('QueryParameterAdd.addParam', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a text', 'web', { s: 'web' }],
    ['the empty text', '', { s: '' }],
    ['zero', 0, { s: 0 }],
    ['false', false, { s: false }],
    ['null', null, { s: 'earlier' }],
    ['undefined', undefined, { s: 'earlier' }],
  ])('with %s', (_name, value, expected) => {
    // The earlier entry shows a skipped null apart from a written one: null must leave "earlier",
    // while 0 must replace it.
    const map: Record<string, unknown> = { s: 'earlier' };
    expect(QueryParameterAdd.addParam(map, 's', value)).toBe(map);
    expect(map).toEqual(expected);
  });
});
