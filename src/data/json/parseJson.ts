import { JsonReal } from './JsonReal';
import type { JsonValue } from './JsonValue';
import { randomToken } from './token';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === 43 || c === 45;
}

type PathStep = string | number;

/** Number literals outside strings written as reals with a whole value (`4.0`, `1e2`, `-0.0`). */
interface WholeReals {
  /** Start and end offset of each literal. */
  spans: number[];
  values: number[];
  /** Where each one sits in the decoded value; null when a path could be ambiguous. */
  paths: PathStep[][] | null;
}

/**
 * Finds the whole reals with one pass over the text's structure. Strings are
 * jumped over with `indexOf`, so long texts such as base64 images cost next to
 * nothing; containers and keys are tracked so that each literal's path is known
 * without walking the decoded value.
 */
function findWholeReals(text: string): WholeReals | null {
  const n = text.length;
  let spans: number[] | null = null;
  const values: number[] = [];
  let paths: PathStep[][] | null = [];
  // One frame per open container: arrays count their elements, objects remember their current key.
  const isArray: boolean[] = [];
  const index: number[] = [];
  const keyStart: number[] = [];
  const keyEnd: number[] = [];
  const decodedFor: number[] = [];
  const decoded: string[] = [];
  /** Keys of an object through which a literal was found; a repeat of one makes the path ambiguous. */
  const markedKeys: (Set<string> | undefined)[] = [];
  let depth = 0;
  let strStart = -1;
  let strEnd = -1;

  const keyAt = (d: number): string => {
    if (decodedFor[d] !== keyStart[d]) {
      const raw = text.slice(keyStart[d], keyEnd[d]! + 1);
      decoded[d] = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
      decodedFor[d] = keyStart[d]!;
    }
    return decoded[d]!;
  };

  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    switch (c) {
      case QUOTE: {
        let q = i;
        for (;;) {
          q = text.indexOf('"', q + 1);
          // Unterminated string: JSON.parse reports it.
          if (q === -1) return spans && { spans, values, paths };
          if (text.charCodeAt(q - 1) !== BACKSLASH) break;
          let b = q - 2;
          while (text.charCodeAt(b) === BACKSLASH) b--;
          if ((q - 1 - b) % 2 === 0) break;
        }
        strStart = i;
        strEnd = q;
        i = q;
        break;
      }
      case COMMA:
        if (depth > 0 && isArray[depth - 1]) index[depth - 1]!++;
        break;
      case COLON:
        if (depth > 0) {
          const d = depth - 1;
          keyStart[d] = strStart;
          keyEnd[d] = strEnd;
          if (paths !== null && markedKeys[d]?.has(keyAt(d))) paths = null;
        }
        break;
      case OPEN_BRACE:
      case OPEN_BRACKET:
        isArray[depth] = c === OPEN_BRACKET;
        index[depth] = 0;
        markedKeys[depth] = undefined;
        depth++;
        break;
      case CLOSE_BRACE:
      case CLOSE_BRACKET:
        if (depth > 0) depth--;
        break;
      case DOT:
      case LOWER_E:
      case UPPER_E: {
        if (c !== DOT && !(i > 0 && isDigit(text.charCodeAt(i - 1)))) break;
        let s = i;
        while (s > 0 && isNumberChar(text.charCodeAt(s - 1))) s--;
        let e = i + 1;
        while (e < n && isNumberChar(text.charCodeAt(e))) e++;
        i = e - 1;
        const value = Number(text.slice(s, e));
        if (!Number.isInteger(value)) break;
        (spans ??= []).push(s, e);
        values.push(value);
        if (paths === null) break;
        const path: PathStep[] = [];
        for (let d = 0; d < depth; d++) {
          if (isArray[d]) {
            path.push(index[d]!);
          } else {
            const key = keyAt(d);
            (markedKeys[d] ??= new Set()).add(key);
            path.push(key);
          }
        }
        paths.push(path);
        break;
      }
    }
  }
  return spans && { spans, values, paths };
}

function setOwn(target: Record<string, unknown> | unknown[], key: PathStep, value: unknown): void {
  // A plain assignment to "__proto__" would change the object's prototype.
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Puts a `JsonReal` at each path; false when the decoded value does not match the scan. */
function placeReals(root: { value: unknown }, found: WholeReals, paths: PathStep[][]): boolean {
  const targets: [Record<string, unknown> | unknown[], PathStep][] = [];
  for (const path of paths) {
    let node: unknown = root;
    let step: PathStep = 'value';
    for (const next of path) {
      node = (node as Record<PathStep, unknown>)[step];
      if (typeof node !== 'object' || node === null) return false;
      step = next;
    }
    if (typeof (node as Record<PathStep, unknown>)[step] !== 'number') return false;
    targets.push([node as Record<string, unknown>, step]);
  }
  targets.forEach(([node, step], k) => setOwn(node, step, new JsonReal(found.values[k]!)));
  return true;
}

/** Fallback for ambiguous paths: each literal becomes a marker string, found again after parsing. */
function parseWithMarkers(text: string, spans: number[]): JsonValue {
  // The rewrite could make a number in a key's place valid; only valid texts get this far.
  JSON.parse(text);
  // A NUL can only reach a parsed string through the escape \u0000, and the token is fresh per call.
  const token = randomToken();
  const parts: string[] = [];
  let last = 0;
  for (let i = 0; i < spans.length; i += 2) {
    parts.push(text.slice(last, spans[i]), '"\\u0000', token, text.slice(spans[i], spans[i + 1]), '"');
    last = spans[i + 1]!;
  }
  parts.push(text.slice(last));
  const prefix = `\u0000${token}`;
  const isMarker = (v: unknown): v is string =>
    typeof v === 'string' && v.charCodeAt(0) === 0 && v.startsWith(prefix);
  const real = (s: string): JsonReal => new JsonReal(Number(s.slice(prefix.length)));

  const root = JSON.parse(parts.join('')) as unknown;
  if (isMarker(root)) return real(root);
  // A stack of its own: however deep the text nests, the call stack does not grow.
  const pending: (Record<string, unknown> | unknown[])[] = [];
  if (typeof root === 'object' && root !== null) pending.push(root as Record<string, unknown>);
  for (let node = pending.pop(); node; node = pending.pop()) {
    for (const key of Object.keys(node)) {
      const v = (node as Record<string, unknown>)[key];
      if (typeof v === 'object' && v !== null) pending.push(v as Record<string, unknown>);
      else if (isMarker(v)) setOwn(node, Array.isArray(node) ? Number(key) : key, real(v));
    }
  }
  return root as JsonValue;
}

/**
 * Decodes JSON text like `JSON.parse`, except that numbers written as reals with
 * a whole value come out as `JsonReal`, so `4.0` can be told from `4` and written
 * back the same way. Throws `SyntaxError` on invalid text.
 */
export function parseJson(text: string): JsonValue {
  const found = findWholeReals(text);
  if (found === null) return JSON.parse(text) as JsonValue;
  if (found.paths === null) return parseWithMarkers(text, found.spans);
  const root = { value: JSON.parse(text) as unknown };
  return placeReals(root, found, found.paths)
    ? (root.value as JsonValue)
    : parseWithMarkers(text, found.spans);
}
