import type { CacheText } from './cacheText';

/**
 * Finds where each stored course, and each of its lessons, sits in the text of cache.txt
 * without decoding it. Nearly all of a downloaded course is base64 inside lesson bodies, and
 * strings are jumped over with `indexOf`, so indexing a large file costs little next to
 * decoding it; the small parts a call needs are then decoded alone.
 */

/** One lesson of a stored course: its span, and its id when the lesson writes it first. */
export interface LessonSpan {
  readonly start: number;
  readonly end: number;
  /** The id as a plain integer at the head of the object; null when it must be decoded to be known. */
  readonly id: number | null;
}

/** One stored course in the text. */
export interface EntrySpan {
  readonly start: number;
  readonly end: number;
  /** The `lessons` array, when the entry holds one (not null or absent). */
  readonly lessons: { readonly start: number; readonly end: number; readonly items: LessonSpan[] } | null;
}

const QUOTE = 34;
const BACKSLASH = 92;

function fail(text: CacheText, at: number, what: string): never {
  throw new SyntaxError(`cache index: ${what} at offset ${at} of ${text.length}`);
}

function skipSpace(text: CacheText, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return i;
    i++;
  }
}

/** `i` is at an opening quote; gives the index after the closing one. */
function skipString(text: CacheText, i: number): number {
  let q = i;
  for (;;) {
    q = text.indexOf('"', q + 1);
    if (q === -1) fail(text, i, 'unterminated string');
    if (text.charCodeAt(q - 1) !== BACKSLASH) return q + 1;
    let b = q - 2;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    if ((q - 1 - b) % 2 === 0) return q + 1;
  }
}

/** Skips one value of any kind; containers by bracket depth, strings by `indexOf`. */
function skipValue(text: CacheText, i: number): number {
  const c = text.charCodeAt(i);
  if (c === QUOTE) return skipString(text, i);
  if (c !== 123 && c !== 91) {
    let e = i;
    for (;;) {
      const d = text.charCodeAt(e);
      if (Number.isNaN(d) || d === 44 || d === 125 || d === 93 || d <= 32) break;
      e++;
    }
    if (e === i) fail(text, i, 'value expected');
    return e;
  }
  const closers: number[] = [];
  let k = i;
  for (;;) {
    const d = text.charCodeAt(k);
    if (Number.isNaN(d)) fail(text, i, 'unclosed container');
    if (d === QUOTE) {
      k = skipString(text, k);
      continue;
    }
    if (d === 123) closers.push(125);
    else if (d === 91) closers.push(93);
    else if (d === 125 || d === 93) {
      if (closers.pop() !== d) fail(text, k, 'mismatched bracket');
      if (closers.length === 0) return k + 1;
    }
    k++;
  }
}

/** Calls `member` with each key and the index of its value; gives the index after the object. */
function eachMember(text: CacheText, i: number, member: (key: string, at: number) => number): number {
  if (text.charCodeAt(i) !== 123) fail(text, i, 'object expected');
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === 125) return i + 1;
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) fail(text, i, 'key expected');
    const keyEnd = skipString(text, i);
    const raw = text.slice(i, keyEnd);
    const key = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
    i = skipSpace(text, keyEnd);
    if (text.charCodeAt(i) !== 58) fail(text, i, '":" expected');
    i = skipSpace(text, member(key, skipSpace(text, i + 1)));
    const c = text.charCodeAt(i);
    if (c === 125) return i + 1;
    if (c !== 44) fail(text, i, '"," or "}" expected');
    i = skipSpace(text, i + 1);
  }
}

/** Calls `element` with the index of each element; gives the index after the array. */
function eachElement(text: CacheText, i: number, element: (at: number) => number): number {
  if (text.charCodeAt(i) !== 91) fail(text, i, 'array expected');
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === 93) return i + 1;
  for (;;) {
    i = skipSpace(text, element(i));
    const c = text.charCodeAt(i);
    if (c === 93) return i + 1;
    if (c !== 44) fail(text, i, '"," or "]" expected');
    i = skipSpace(text, i + 1);
  }
}

const leadingId = /^\{\s*"id"\s*:\s*(-?(?:0|[1-9]\d{0,15}))\s*[,}]/;

function lessonSpan(text: CacheText, start: number): LessonSpan {
  const end = skipValue(text, start);
  const match = leadingId.exec(text.slice(start, Math.min(end, start + 64)));
  const id = match ? Number(match[1]) : null;
  return { start, end, id: id !== null && Number.isSafeInteger(id) ? id + 0 : null };
}

/** The stored course whose object starts at `start`. */
export function entrySpan(text: CacheText, start: number): EntrySpan {
  let lessons: EntrySpan['lessons'] = null;
  const end = eachMember(text, start, (key, at) => {
    if (key !== 'lessons' || text.charCodeAt(at) !== 91) {
      if (key === 'lessons') lessons = null;
      return skipValue(text, at);
    }
    const items: LessonSpan[] = [];
    const after = eachElement(text, at, (element) => {
      const span = lessonSpan(text, element);
      items.push(span);
      return span.end;
    });
    lessons = { start: at, end: after, items };
    return after;
  });
  return { start, end, lessons };
}

/** The stored courses of a cache text, in order; throws `SyntaxError` when its structure is broken. */
export function indexCache(text: CacheText): EntrySpan[] {
  const entries: EntrySpan[] = [];
  let courses = false;
  const end = eachMember(text, skipSpace(text, 0), (key, at) => {
    if (key !== 'courses') return skipValue(text, at);
    courses = true;
    entries.length = 0;
    return eachElement(text, at, (element) => {
      const span = entrySpan(text, element);
      entries.push(span);
      return span.end;
    });
  });
  if (skipSpace(text, end) !== text.length) fail(text, end, 'text after the end');
  if (!courses) fail(text, 0, 'no "courses" list');
  return entries;
}

/** The entry's text with its lessons left out, for decoding the course alone. */
export function entryHead(text: CacheText, entry: EntrySpan): string {
  const { lessons } = entry;
  if (lessons === null) return text.slice(entry.start, entry.end);
  return text.slice(entry.start, lessons.start) + 'null' + text.slice(lessons.end, entry.end);
}

/** The same span `delta` characters further on. */
export function movedEntry(entry: EntrySpan, delta: number): EntrySpan {
  const { lessons } = entry;
  return {
    start: entry.start + delta,
    end: entry.end + delta,
    lessons: lessons && {
      start: lessons.start + delta,
      end: lessons.end + delta,
      items: lessons.items.map((item) => ({ ...item, start: item.start + delta, end: item.end + delta })),
    },
  };
}
