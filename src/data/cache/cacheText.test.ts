import { describe, expect, it } from 'vitest';
import { PiecedText, partsOf } from './cacheText';

const whole = 'ab"cd"ef""g"h';

/** The text cut into pieces of these lengths (the last takes the rest), with empty pieces between. */
function cut(text: string, lengths: number[]): PiecedText {
  const pieces: string[] = [''];
  let at = 0;
  for (const length of lengths) {
    pieces.push(text.slice(at, at + length), '');
    at += length;
  }
  pieces.push(text.slice(at));
  return new PiecedText(pieces);
}

describe('text kept in pieces', () => {
  it.each([[[1]], [[2, 3]], [[5, 1, 1, 1]], [[13]], [[0, 0, 4]]])(
    'reads like the whole string when cut after %j',
    (lengths) => {
      const text = cut(whole, lengths);
      expect(text.length).toBe(whole.length);
      for (let i = -1; i <= whole.length; i++) {
        expect(text.charCodeAt(i)).toEqual(whole.charCodeAt(i));
        expect(text.indexOf('"', i)).toBe(whole.indexOf('"', i));
        // The scanner slices forwards only, from an offset on.
        for (let j = Math.max(0, i); i >= 0 && j <= whole.length + 1; j++) {
          expect(text.slice(i, j)).toBe(whole.slice(i, j));
          expect(partsOf(text, i, j).join('')).toBe(whole.slice(i, j));
        }
      }
      // Backwards after forwards: the remembered piece must not mislead.
      expect([12, 0, 7, 3].map((i) => text.charCodeAt(i))).toEqual(
        [12, 0, 7, 3].map((i) => whole.charCodeAt(i)),
      );
    },
  );

  it('gives a part of a plain string as one piece', () => {
    expect(partsOf(whole, 2, 6)).toEqual(['"cd"']);
  });
});
