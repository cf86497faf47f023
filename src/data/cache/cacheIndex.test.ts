/*
 * Checks that the index finds the same courses and lessons as a full decode would. Sample cache
 * files are built with JSON.stringify, so JSON.parse of the whole text serves as the reference
 * against which each span, cut out and parsed alone, is compared. The scanning cases run on a
 * plain string and again on the same text in small pieces, while moved spans are checked on a
 * plain string.
 */
import { describe, expect, it } from 'vitest';
import { entryHead, indexCache, movedEntry } from './cacheIndex';
import { PiecedText, type CacheText } from './cacheText';

/** Strings that a scanner could take for structure. */
const tricky = [
  'plain',
  'a "quoted" word',
  'ends in a backslash \\',
  'two \\\\" then a quote',
  '{"lessons": [1, 2]}',
  '] } , :',
  'ünïcødé ✓ \u2028',
  '',
];

/**
 * The id also picks the awkward strings, wrapping at the end of the list: course 3 gets the
 * backslash-and-quote string as its hash and the text that looks like a lessons array as its
 * title.
 */
function course(id: number, lessons: unknown) {
  return {
    id,
    hash: tricky[id % tricky.length],
    postsBean: { title: tricky[(id + 1) % tricky.length], author: { id: '1', avatar_url: '' } },
    curriculumResponse: { sections: [], progress_percent: '0', current_lesson_id: '', lesson_type: '' },
    lessons,
  };
}

const lessonsOf = (id: number) =>
  [0, 1, 2].map((n) => ({ id: id * 10 + n, content: tricky[n + id] ?? '', nested: [{ a: [] }, {}] }));

/**
 * These differ in where structure sits: a null and an empty lessons list, whitespace and foreign
 * keys around the courses, and lessons whose id is not the first key.
 */
const files: [string, string][] = [
  ['compact', JSON.stringify({ courses: [course(1, lessonsOf(1)), course(2, null), course(3, [])] })],
  [
    'indented, other keys around',
    JSON.stringify({ before: [1, { x: '"]' }], courses: [course(4, lessonsOf(4))], after: null }, null, 2),
  ],
  ['no courses', '{"courses": []}'],
  ['a lesson without an id first', JSON.stringify({ courses: [course(5, [{ content: 'x', id: 51 }, 7])] })],
];

/** The same text as pieces of a few characters, as a large file is read. */
const pieced = (text: string): CacheText => new PiecedText(text.match(/[\s\S]{1,7}/g) ?? []);

describe.each([
  ['one string', (text: string): CacheText => text],
  ['pieces', pieced],
])('cache index of a text in %s', (_kind, asText) => {
  it.each(files)('finds every course and lesson of a %s file', (_name, whole) => {
    const text = asText(whole);
    const parsed = (JSON.parse(whole) as { courses: Record<string, unknown>[] }).courses;
    const entries = indexCache(text);
    expect(entries).toHaveLength(parsed.length);
    entries.forEach((entry, i) => {
      const stored = parsed[i]!;
      expect(JSON.parse(text.slice(entry.start, entry.end))).toEqual(stored);
      expect(JSON.parse(entryHead(text, entry))).toEqual({ ...stored, lessons: null });
      const lessons = Array.isArray(stored.lessons) ? (stored.lessons as unknown[]) : null;
      // An empty lessons array must give 0 items and a null one no span at all, so the two stay
      // distinct here.
      expect(entry.lessons?.items.length ?? null).toBe(lessons?.length ?? null);
      entry.lessons?.items.forEach((item, k) => {
        const lesson = lessons![k];
        expect(JSON.parse(text.slice(item.start, item.end))).toEqual(lesson);
        const first = typeof lesson === 'object' && lesson !== null ? Object.keys(lesson)[0] : null;
        // For `{ content: 'x', id: 51 }` the span's id is null, not 51, which tells the caller to
        // decode that lesson.
        expect(item.id).toBe(first === 'id' ? (lesson as { id: number }).id : null);
      });
    });
  });

  it.each([
    ['cut short', files[0]![1].slice(0, -40)],
    ['a string left open', '{"courses": [{"hash": "abc}]}'],
    ['a bracket that does not match', '{"courses": [{"lessons": [1}]}'],
    ['text after the end', '{"courses": []} x'],
    ['no courses key', '{"kurses": []}'],
    ['a missing comma', '{"courses": [{"id": 1} {"id": 2}]}'],
    ['an array at the top', '[]'],
    ['nothing', ''],
  ])('refuses a file with %s', (_name, text) => {
    expect(() => indexCache(asText(text))).toThrow(SyntaxError);
  });
});

describe('cache index spans', () => {
  it('moves spans along with their text', () => {
    const text = files[0]![1];
    const [entry] = indexCache(text);
    const padded = '   ' + text;
    // The delta equals the three spaces put in front; the nested lesson offsets must shift with
    // the entry's own.
    const moved = movedEntry(entry!, 3);
    expect(entryHead(padded, moved)).toBe(entryHead(text, entry!));
    expect(padded.slice(moved.lessons!.items[1]!.start, moved.lessons!.items[1]!.end)).toBe(
      text.slice(entry!.lessons!.items[1]!.start, entry!.lessons!.items[1]!.end),
    );
  });
});
