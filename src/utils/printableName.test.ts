/*
 * Checks `printableName` one code point at a time, placing each between `a` and `b.txt`, then on
 * whole names.
 */
import { describe, expect, it } from 'vitest';
import { printableName } from './printableName';

/**
 * Makes readable test titles: 0x9 becomes `U+0009`.
 */
const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe('printableName', () => {
  // Each hidden range with the characters just outside it, which stay.
  const dropped = [0x00, 0x09, 0x0a, 0x1f, 0x7f, 0x80, 0x85, 0x9f, 0x2028, 0x2029, 0x200e, 0x200f, 0x061c];
  const bidi = [0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069];
  const kept = [0x20, 0x7e, 0xa0, 0x200d, 0x2027, 0x202f, 0x2065, 0x206a, 0x061b];

  it.each([...dropped, ...bidi].map((code) => [hex(code), code]))('drops %s', (_name, code) => {
    expect(printableName(`a${String.fromCodePoint(code)}b.txt`)).toBe('ab.txt');
  });

  it.each(kept.map((code) => [hex(code), code]))('keeps %s', (_name, code) => {
    const name = `a${String.fromCodePoint(code)}b.txt`;
    expect(printableName(name)).toBe(name);
  });

  // The emoji takes two UTF-16 units; it survives because the name is walked by code point, not by
  // unit.
  it('keeps letters of every script and characters beyond the first plane whole', () => {
    expect(printableName('သင်ခန်းစာ Übung 📄.pdf')).toBe('သင်ခန်းစာ Übung 📄.pdf');
  });

  // Only U+202E goes; the letters keep their stored order, so `.exe` shows last.
  it('shows a reversed extension as it really is', () => {
    expect(printableName('abc\u202Etxt.exe')).toBe('abctxt.exe');
  });
});
