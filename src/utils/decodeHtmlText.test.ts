// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decodeHtmlText } from './decodeHtmlText';

describe('decodeHtmlText', () => {
  // Rows with "&" go through the textarea, the others return early. Decoding happens once:
  // "&amp;lt;" becomes "&lt;" and not "<". HTML parsing maps code point 150 through windows-1252,
  // which gives an en dash instead of a control character.
  it.each([
    ['a named reference', 'Cooking &amp; Baking', 'Cooking & Baking'],
    ['a legacy name without ";"', 'Fish &amp Chips', 'Fish & Chips'],
    ['a decimal reference', 'Caf&#233;', 'Café'],
    ['a hex reference', 'Caf&#xE9; &#X1F600;', 'Café 😀'],
    ['a windows-1252 code point', '&#150;', '–'],
    ['an unknown name, kept', 'a &foo; b', 'a &foo; b'],
    ['a lone ampersand', 'R & D', 'R & D'],
    ['a tag, kept as text', 'a <b> c', 'a <b> c'],
    ['a tag beside a reference, kept as text', 'a <b> c &amp; d', 'a <b> c & d'],
    ['a script, kept as text', '<script>x()</script>&amp;', '<script>x()</script>&'],
    ['an escaped reference, decoded once', '&amp;lt;', '&lt;'],
    ['no reference at all', 'Food', 'Food'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, decoded) => {
    expect(decodeHtmlText(text)).toBe(decoded);
  });
});
