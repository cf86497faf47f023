/** Bidirectional controls: they reorder what follows, so "abc\u202Etxt.exe" would read as "abcexe.txt". */
const BIDI_CONTROLS = new Set([
  0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
]);

/** Control characters (C0, DEL, C1), the line and paragraph separators and the bidirectional controls. */
function isHidden(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x2028 ||
    code === 0x2029 ||
    BIDI_CONTROLS.has(code)
  );
}

/** A file name without the characters that would hide, break or reorder what it shows. */
export function printableName(name: string): string {
  let out = '';
  for (const char of name) if (!isHidden(char.codePointAt(0) ?? 0)) out += char;
  return out;
}
