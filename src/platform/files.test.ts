/*
 * Checks that cutting text into pieces loses no character either way: textPiecesOf cuts by bytes,
 * blobOf by UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { blobOf, textPiecesOf } from './files';

const text = 'plain é✓𝄞 '.repeat(500);

describe('text of a stored blob', () => {
  it.each([1, 2, 5, 4096])('decodes characters that pieces of %i bytes cut in two', async (piece) => {
    const pieces = await textPiecesOf(new Blob([text]), piece);
    expect(pieces.join('')).toBe(text);
    // The text is 8000 bytes, so pieces of 5 give 1600 slices, and the decoder's final flush adds
    // one more entry.
    expect(pieces.length).toBeGreaterThan(Math.floor(new Blob([text]).size / piece));
  });

  it('reads an empty blob as ""', async () => {
    expect((await textPiecesOf(new Blob([]))).join('')).toBe('');
  });
});

describe('text stored as a blob', () => {
  it.each([1, 2, 3, 7, 1000])('reads back what was encoded in pieces of %i characters', async (piece) => {
    const mixed = 'a𝄞é✓b𝄞𝄞'.repeat(50);
    expect(await new Blob([await blobOf(mixed, piece)]).text()).toBe(mixed);
    // The pattern is ten UTF-16 units long, so index 13 falls just after a whole surrogate pair.
    const parts = ['', mixed.slice(0, 13), '𝄞', mixed.slice(13), ',', ''];
    expect(await new Blob([await blobOf(parts, piece)]).text()).toBe(parts.join(''));
  });
});
