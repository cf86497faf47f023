import { JsonReal } from './JsonReal';
import type { JsonValue } from './JsonValue';
import { randomToken } from './token';

const BACKSLASH = 92;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === 43 || c === 45;
}

/**
 * Start/end offsets of every number literal outside strings that has a fraction or
 * an exponent but a whole value (`4.0`, `1e2`, `-0.0`). Strings are skipped with
 * `indexOf`, so long texts such as base64 images cost next to nothing.
 */
export function findWholeReals(text: string): number[] {
  const spans: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const q = text.indexOf('"', i);
    const segEnd = q === -1 ? n : q;
    for (let j = i; j < segEnd; j++) {
      const c = text.charCodeAt(j);
      if (c !== DOT && !((c === LOWER_E || c === UPPER_E) && j > i && isDigit(text.charCodeAt(j - 1))))
        continue;
      let s = j;
      while (s > i && isNumberChar(text.charCodeAt(s - 1))) s--;
      let e = j + 1;
      while (e < segEnd && isNumberChar(text.charCodeAt(e))) e++;
      if (Number.isInteger(Number(text.slice(s, e)))) spans.push(s, e);
      j = e - 1;
    }
    if (q === -1) break;
    let k = q;
    for (;;) {
      k = text.indexOf('"', k + 1);
      // Unterminated string: JSON.parse reports it.
      if (k === -1) return spans;
      if (text.charCodeAt(k - 1) !== BACKSLASH) break;
      let b = k - 2;
      while (text.charCodeAt(b) === BACKSLASH) b--;
      if ((k - 1 - b) % 2 === 0) break;
    }
    i = k + 1;
  }
  return spans;
}

/** Replaces the marker strings that stand for whole reals; stops once all are found. */
function restoreReals(root: unknown, prefix: string, count: number): JsonValue {
  let left = count;
  const real = (s: string): JsonReal => new JsonReal(Number(s.slice(prefix.length)));
  const isMarker = (v: unknown): v is string =>
    typeof v === 'string' && v.charCodeAt(0) === 0 && v.startsWith(prefix);

  const visit = (node: object): void => {
    if (Array.isArray(node)) {
      const arr = node as unknown[];
      for (let i = 0; i < arr.length && left > 0; i++) {
        const v = arr[i];
        if (typeof v === 'object' && v !== null) visit(v);
        else if (isMarker(v)) {
          arr[i] = real(v);
          left--;
        }
      }
      return;
    }
    const obj = node as Record<string, unknown>;
    for (const key in obj) {
      if (left === 0) return;
      const v = obj[key];
      if (typeof v === 'object' && v !== null) visit(v);
      else if (isMarker(v)) {
        // A plain assignment to "__proto__" would change the object's prototype.
        Object.defineProperty(obj, key, {
          value: real(v),
          writable: true,
          enumerable: true,
          configurable: true,
        });
        left--;
      }
    }
  };

  if (isMarker(root)) return real(root);
  if (typeof root === 'object' && root !== null) visit(root);
  return root as JsonValue;
}

/**
 * Decodes JSON text like `JSON.parse`, except that numbers written as reals with a
 * whole value come out as `JsonReal`, so `4.0` can be told from `4` and written
 * back the same way. Throws `SyntaxError` on invalid text.
 */
export function parseJson(text: string): JsonValue {
  const spans = findWholeReals(text);
  if (spans.length === 0) return JSON.parse(text) as JsonValue;

  // Each such literal becomes a string "\u0000<token><literal>"; a NUL can only
  // reach a parsed string through that escape, and the token is fresh per call.
  const token = randomToken();
  const parts: string[] = [];
  let last = 0;
  for (let i = 0; i < spans.length; i += 2) {
    const s = spans[i]!;
    const e = spans[i + 1]!;
    parts.push(text.slice(last, s), '"\\u0000', token, text.slice(s, e), '"');
    last = e;
  }
  parts.push(text.slice(last));
  return restoreReals(JSON.parse(parts.join('')), `\u0000${token}`, spans.length / 2);
}
