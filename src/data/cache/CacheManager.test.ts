/*
 * Checks CacheManager over an in-memory file store, both by what its methods answer and by the
 * text left at the cache path. The tests share the `files` variable, which gets a new store before
 * each test, and they often build a second manager over the same store to see what really went
 * through the file. Several groups run once on whole texts and once on texts in pieces. The cases
 * go from plain reads and writes to overlapping calls, sign-outs during a download, failing file
 * operations and two separate copies of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LockService } from '#/platform';
import { InProcessLocks } from '#/platform/locks';
import { MemoryFileStore } from '#/platform/testing/fakes';
import { CachedCourses } from '../models';
import { parseJson, stringifyJson } from '../json';
import { CacheClearedError, CacheManager, CacheReadError } from './CacheManager';
import { cachedCourse, lesson, postsBean } from './testing/cacheFixtures';

const path = '/documents/cache.txt';

/** Every read and write takes a while, so overlapping calls really interleave. */
class SlowFileStore extends MemoryFileStore {
  /**
   * The wait comes before the real read, so the text returned is the one stored when the wait
   * ends, not when the call was made.
   */
  override async readText(p: string) {
    await new Promise((r) => setTimeout(r, 5));
    return super.readText(p);
  }
  /**
   * Until the wait is over the old content stays visible, which gives an unguarded second writer
   * time to read it and later overwrite the first one's entry.
   */
  override async writeBytes(p: string, bytes: Uint8Array) {
    await new Promise((r) => setTimeout(r, 5));
    return super.writeBytes(p, bytes);
  }
}

/** A store that reads and writes texts in pieces of a few characters, as the browser's does large ones. */
class PiecedFileStore extends MemoryFileStore {
  /** The files read and written in pieces, by path. */
  pieced: string[] = [];
  /**
   * Splits into runs of at most five characters, so 12 characters give pieces of 5, 5 and 2.
   * `[\s\S]` also takes line breaks, and `match` gives null for an empty text, hence the fallback.
   * Going through `readText` means a spy on that method counts these reads too.
   */
  async readTextPieces(p: string): Promise<string[]> {
    this.pieced.push(`read ${p}`);
    return (await this.readText(p)).match(/[\s\S]{1,5}/g) ?? [];
  }
  /**
   * Joins the pieces before storing, so the file holds the same text as after a whole write and
   * the assertions work for both stores.
   */
  writeTextPieces(p: string, pieces: readonly string[]): Promise<void> {
    this.pieced.push(`write ${p}`);
    return this.writeText(p, pieces.join(''));
  }
}

let files: MemoryFileStore;

function useFiles(store: MemoryFileStore) {
  files = store;
}

/**
 * Decodes the file itself instead of asking a manager, so a copy held in memory cannot hide what
 * was stored. A missing and an empty file both give an empty list; otherwise the ids come in file
 * order.
 */
function storedIds(): number[] {
  const text = files.text(path) ?? '';
  return text === '' ? [] : CachedCourses.fromJson(parseJson(text)).courses.map((c) => c.id);
}

// Runs before the `beforeEach` of a nested group, which then puts its own kind of store in place.
beforeEach(() => useFiles(new MemoryFileStore()));

/**
 * Factories rather than instances, so each test starts with an empty store.
 */
const stores: [string, () => MemoryFileStore][] = [
  ['a store of whole texts', () => new MemoryFileStore()],
  ['a store of texts in pieces', () => new PiecedFileStore()],
];

describe.each(stores)('CacheManager storing courses, on %s', (_store, makeStore) => {
  beforeEach(() => useFiles(makeStore()));

  it('answers nothing for a missing or empty file', async () => {
    const cache = new CacheManager(files);
    expect(await cache.isCached(1)).toBe(false);
    expect(await cache.getFromCache()).toBeNull();
    // A file that exists with zero bytes, as opposed to no file at all. New managers ask about it,
    // so the earlier answers play no part.
    files.files.set(path, new Uint8Array());
    expect(await new CacheManager(files).isCached(1)).toBe(false);
    expect(await new CacheManager(files).getFromCache()).toBeNull();
  });

  it('appends the newest course last and replaces an older copy of it in place of order', async () => {
    const cache = new CacheManager(files);
    for (const id of [1, 2, 3]) await cache.writeToCache(cachedCourse(id));
    const again = cachedCourse(2);
    again.hash = 'new';
    await cache.writeToCache(again);
    // Storing 2 again takes the old copy out of 1, 2, 3 and puts the new one at the end.
    expect(storedIds()).toEqual([1, 3, 2]);
    const stored = await new CacheManager(files).getFromCache();
    expect(stored?.courses.map((c) => c.hash)).toEqual(['hash-1', 'hash-3', 'new']);
    expect(await cache.isCached(2)).toBe(true);
    expect(await cache.isCached(4)).toBe(false);
  });

  it('reads back what it wrote, lessons and app keys included', async () => {
    const course = cachedCourse(5);
    await new CacheManager(files).writeToCache(course);
    const stored = await new CacheManager(files).getFromCache();
    expect(stored?.courses[0]).toEqual(course);
    // `toEqual` would also pass if the flag were undefined on both sides, so it is checked by
    // itself.
    expect(stored?.courses[0]?.lessons?.[0]?.fromCache).toBe(true);
  });

  it('keeps both entries of two downloads that overlap, from different instances', async () => {
    // Both writes start together on the slow store. If they did not wait for each other, both
    // would begin from a missing file and the later one would drop the other's course.
    useFiles(new SlowFileStore());
    await Promise.all([
      new CacheManager(files).writeToCache(cachedCourse(1)),
      new CacheManager(files).writeToCache(cachedCourse(2)),
    ]);
    expect(storedIds()).toEqual([1, 2]);
  });

  it('applies a sign-out after a pending write, and a write after a pending sign-out', async () => {
    useFiles(new SlowFileStore());
    const container = new CacheManager(files);
    // Not awaited yet, so the sign-out is requested while this write is pending and has to take
    // effect after it.
    const write = container.writeToCache(cachedCourse(1));
    await new CacheManager(files).cleanCache();
    await write;
    // A sign-out leaves an empty file behind, not a missing one.
    expect(files.text(path)).toBe('');

    // The opposite order: the write is requested while the sign-out is pending, so its course must
    // survive.
    const clean = new CacheManager(files).cleanCache();
    await container.writeToCache(cachedCourse(2));
    await clean;
    expect(storedIds()).toEqual([2]);
  });

  it('stops answering from its old copy once another instance emptied the file', async () => {
    const container = new CacheManager(files);
    await container.writeToCache(cachedCourse(1));
    // Makes the container answer from course 1 before another instance empties the file behind its
    // back.
    expect(await container.isCached(1)).toBe(true);
    await new CacheManager(files).cleanCache();
    expect(files.text(path)).toBe('');
    expect(await container.isCached(1)).toBe(false);
    expect(await container.getFromCache()).toBeNull();
  });

  it('fills required keys that a hand-built record leaves empty', async () => {
    const course = cachedCourse(3);
    // The casts carry nulls past the type checker into fields that must not be null.
    const bare = { ...postsBean(3), author: null } as unknown as typeof course.postsBean;
    await new CacheManager(files).writeToCache({
      ...course,
      hash: null as unknown as string,
      postsBean: bare,
    });
    const stored = await new CacheManager(files).getFromCache();
    // The null was replaced on the way into the file: a null hash that is already stored makes the
    // whole file count as unreadable, as a later test shows.
    expect(stored?.courses[0]?.hash).toBe('');
    expect(stored?.courses[0]?.postsBean.author.id).toBe('');
    expect(await new CacheManager(files).isCached(3)).toBe(true);
  });
});

describe.each(stores)('CacheManager reading parts, on %s', (_store, makeStore) => {
  beforeEach(() => useFiles(makeStore()));

  it('gives the stored courses without their lessons, in order, and null for an empty file', async () => {
    const cache = new CacheManager(files);
    expect(await cache.getCachedCourses()).toBeNull();
    // Ids out of numeric order, so the result shows that the order of writing is kept and nothing
    // is sorted.
    for (const id of [3, 1, 2]) await cache.writeToCache(cachedCourse(id));
    const heads = await new CacheManager(files).getCachedCourses();
    expect(heads?.map((c) => c.id)).toEqual([3, 1, 2]);
    const { lessons: _lessons, ...head } = cachedCourse(1);
    expect(heads?.[1]).toEqual(head);
    await cache.cleanCache();
    expect(await cache.getCachedCourses()).toBeNull();
  });

  it('decodes one lesson alone, also from a file whose lessons do not name their id first', async () => {
    // Two lessons share the id 42 with different content; the first one in the list is the one
    // expected back.
    const course = cachedCourse(4, [
      lesson(41, '<p>one</p>'),
      lesson(42, '<p>two</p>'),
      lesson(42, '<p>again</p>'),
    ]);
    await new CacheManager(files).writeToCache(course);
    const cache = new CacheManager(files);
    expect(await cache.getCachedLesson(4, 42)).toMatchObject({
      id: 42,
      content: '<p>two</p>',
      fromCache: true,
    });
    // Null both for an unknown lesson in a stored course and for a course that is not stored.
    expect(await cache.getCachedLesson(4, 43)).toBeNull();
    expect(await cache.getCachedLesson(5, 41)).toBeNull();

    // The same file written by hand, with every key in another order.
    const stored = JSON.parse(files.text(path)!) as { courses: Record<string, unknown>[] };
    // Reversing the entries moves a leading `id` to the end, so a lookup that expects the id first
    // would miss the lesson.
    const reorder = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).reverse());
    const lessons = stored.courses[0]!.lessons as Record<string, unknown>[];
    stored.courses[0] = reorder({ ...stored.courses[0]!, lessons: lessons.map(reorder) });
    // The indent of 1 adds line breaks and spaces, so the lookup cannot depend on compact text
    // either.
    files.files.set(path, new TextEncoder().encode(JSON.stringify(stored, null, 1)));
    expect(await new CacheManager(files).getCachedLesson(4, 42)).toMatchObject({ content: '<p>two</p>' });
  });

  it('reads the file once while nobody writes it, and again after another tab wrote', async () => {
    const reads = vi.spyOn(files, 'readText');
    // Counts reads of the cache file alone, so reads of other paths do not change the numbers.
    const cacheReads = () => reads.mock.calls.filter(([p]) => p === path).length;
    await new CacheManager(files).writeToCache(cachedCourse(1));
    const cache = new CacheManager(files);
    expect(await cache.isCached(1)).toBe(true);
    expect(cacheReads()).toBe(1);
    await cache.getCachedCourses();
    await cache.getCachedLesson(1, 101);
    await cache.writeToCache(cachedCourse(2));
    expect(await cache.isCached(2)).toBe(true);
    // Still one: the manager's own write keeps its copy current, so nothing has to be read again.
    expect(cacheReads()).toBe(1);

    // After the reset the import evaluates the module anew, which gives a class that shares no
    // module state with the first, like a page in another tab.
    vi.resetModules();
    const { CacheManager: OtherTab } = await import('./CacheManager');
    await new OtherTab(files).writeToCache(cachedCourse(3));
    expect(await cache.isCached(3)).toBe(true);
    // Two more than before: the other tab had to read the file to keep courses 1 and 2, and this
    // manager read it again to learn of course 3.
    expect(cacheReads()).toBe(3);
    await cache.writeToCache(cachedCourse(4));
    expect(storedIds()).toEqual([1, 2, 3, 4]);
  });

  it('stamps a file written before stamps, and trusts its copy from then on', async () => {
    // Put in the store directly, so no manager has written this file before the first question.
    files.files.set(path, new TextEncoder().encode(stringifyJson({ courses: [cachedCourse(1)] })));
    const reads = vi.spyOn(files, 'readText');
    const cache = new CacheManager(files);
    expect(await cache.isCached(1)).toBe(true);
    expect(await cache.getCachedCourses()).toHaveLength(1);
    // The one read belongs to `isCached`; `getCachedCourses` is answered from the copy that it
    // left.
    expect(reads.mock.calls.filter(([p]) => p === path)).toHaveLength(1);
  });
});

describe.each(stores)('CacheManager writing after a download, on %s', (_store, makeStore) => {
  beforeEach(() => useFiles(makeStore()));

  // Each row names what happens between taking the ticket and writing course 2, does it, and gives
  // the ids expected afterwards or `refused`.
  it.each<[string, (cache: CacheManager) => Promise<unknown>, number[] | 'refused']>([
    ['nothing else happened', () => Promise.resolve(), [1, 2]],
    [
      'another course was stored meanwhile',
      () => new CacheManager(files).writeToCache(cachedCourse(3)),
      [1, 3, 2],
    ],
    ['the file was emptied (a sign-out)', () => new CacheManager(files).cleanCache(), 'refused'],
    [
      'the file was emptied and filled again',
      async () => {
        // Leaves the file with course 1 again, just as it was when the ticket was taken. Comparing
        // the stored courses would not reveal the sign-out, but the ticket must still be refused.
        await new CacheManager(files).cleanCache();
        await new CacheManager(files).writeToCache(cachedCourse(1));
      },
      'refused',
    ],
  ])('a download ending after %s', async (_name, meanwhile, expected) => {
    const cache = new CacheManager(files);
    await cache.writeToCache(cachedCourse(1));
    const ticket = await cache.ticket();
    await meanwhile(cache);
    // Taken after the event in between, so a refused write is compared with what that event left.
    const before = files.text(path);
    const write = cache.writeToCache(cachedCourse(2), ticket);
    if (expected === 'refused') {
      await expect(write).rejects.toBeInstanceOf(CacheClearedError);
      expect(files.text(path)).toBe(before);
    } else {
      await write;
      expect(storedIds()).toEqual(expected);
    }
  });

  it('refuses a write queued behind a sign-out that was queued after the download began', async () => {
    useFiles(new SlowFileStore());
    const cache = new CacheManager(files);
    const ticket = await cache.ticket();
    // Not awaited, so the file is still untouched when the write is requested. The ticket has to
    // be judged by what the sign-out leaves, not by the file at the time of the call.
    const signOut = new CacheManager(files).cleanCache();
    const write = cache.writeToCache(cachedCourse(1), ticket);
    await signOut;
    await expect(write).rejects.toBeInstanceOf(CacheClearedError);
    expect(files.text(path)).toBe('');
  });
});

describe('CacheManager on a store of texts in pieces', () => {
  it('reads and writes the file in pieces, never as one string', async () => {
    const store = new PiecedFileStore();
    useFiles(store);
    const cache = new CacheManager(store);
    for (const id of [1, 2]) await cache.writeToCache(cachedCourse(id));
    expect(await new CacheManager(store).isCached(2)).toBe(true);
    // Writes go to the `.tmp` path, which is then renamed, so the cache path itself shows no
    // write. The second write needs no read because the manager still holds its copy; the one read
    // is by the new manager.
    expect(store.pieced).toEqual([`write ${path}.tmp`, `write ${path}.tmp`, `read ${path}`]);
  });
});

describe('CacheManager failures', () => {
  it('fails a write whose file write fails, and leaves the stored file as it was', async () => {
    const cache = new CacheManager(files);
    await cache.writeToCache(cachedCourse(1));
    const before = files.text(path);
    files.failWrites = true;
    await expect(cache.writeToCache(cachedCourse(2))).rejects.toThrow('write failed');
    files.failWrites = false;
    expect(files.text(path)).toBe(before);
    // The failed course must not stay in the manager's own copy either, or it would be reported as
    // cached without being in the file.
    expect(await cache.isCached(2)).toBe(false);
  });

  it('replaces the file only by a rename, so a failed rename keeps the old file', async () => {
    const cache = new CacheManager(files);
    await cache.writeToCache(cachedCourse(1));
    const before = files.text(path);
    // Only the last step fails: the new text has already been written to the temporary file, and
    // the old file must still be in place.
    const rename = vi.spyOn(files, 'rename').mockRejectedValueOnce(new Error('disk full'));
    await expect(cache.writeToCache(cachedCourse(2))).rejects.toThrow('disk full');
    rename.mockRestore();
    expect(files.text(path)).toBe(before);
  });

  it('takes up a complete new file whose rename was cut short, never a half-written one', async () => {
    const whole = stringifyJson({ courses: [cachedCourse(4)] });
    // The state after a stop between writing the new file and renaming it: a complete `.tmp` and
    // no cache file.
    files.files.set(`${path}.tmp`, new TextEncoder().encode(whole));
    expect((await new CacheManager(files).getFromCache())?.courses.map((c) => c.id)).toEqual([4]);
    expect(files.text(path)).toBe(whole);

    // The first half has just moved the text to the cache path, so it is removed to make the
    // `.tmp` file the only candidate again.
    files.files.delete(path);
    // Half of the JSON text does not parse, so it must not be taken up.
    files.files.set(`${path}.tmp`, new TextEncoder().encode(whole.slice(0, whole.length / 2)));
    expect(await new CacheManager(files).getFromCache()).toBeNull();
  });

  // Three ways to be unreadable: broken syntax, a null where a text is required, and a required
  // key that is absent.
  it.each([
    ['text that is not JSON', '{"courses": [ '],
    ['an entry with a null hash', stringifyJson({ courses: [{ ...cachedCourse(1), hash: null }] })],
    ['an entry without its curriculum', stringifyJson({ courses: [{ id: 1, hash: 'h', postsBean: {} }] })],
  ])('sets aside %s as cache.txt.bad and counts it as empty', async (_name, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    files.files.set(path, new TextEncoder().encode(text));
    expect(await new CacheManager(files).isCached(1)).toBe(false);
    // The text is kept unchanged under the other name, while the cache itself starts again as
    // empty and accepts new courses.
    expect(files.text(`${path}.bad`)).toBe(text);
    expect(await new CacheManager(files).getFromCache()).toBeNull();
    await new CacheManager(files).writeToCache(cachedCourse(2));
    expect(storedIds()).toEqual([2]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^cache: cache\.txt is unreadable/));
    log.mockRestore();
  });

  it('fails a write when an existing file cannot be read, and leaves the file as it was', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new CacheManager(files).writeToCache(cachedCourse(1));
    await new CacheManager(files).writeToCache(cachedCourse(2));
    const before = files.text(path);
    // The file exists but reading it fails. A write that took this for an empty cache would
    // replace courses 1 and 2 with course 3 alone.
    files.failReads = true;
    await expect(new CacheManager(files).writeToCache(cachedCourse(3))).rejects.toBeInstanceOf(
      CacheReadError,
    );
    // The readers answer as if nothing were cached, and touch nothing either.
    expect(await new CacheManager(files).isCached(1)).toBe(false);
    expect(await new CacheManager(files).getFromCache()).toBeNull();
    expect(files.text(path)).toBe(before);
    // A failed read says nothing about the content, so the file is not set aside as a malformed
    // one would be.
    expect(files.files.has(`${path}.bad`)).toBe(false);
    files.failReads = false;
    await new CacheManager(files).writeToCache(cachedCourse(3));
    expect(storedIds()).toEqual([1, 2, 3]);
    log.mockRestore();
  });

  it('refuses a record the reader would reject instead of storing it', async () => {
    const course = cachedCourse(1);
    const broken = { ...course, curriculumResponse: { ...course.curriculumResponse, lesson_type: null } };
    await expect(new CacheManager(files).writeToCache(broken as unknown as typeof course)).rejects.toThrow(
      /lesson_type/,
    );
    // Undefined rather than an empty text: the record was refused before any file appeared at the
    // cache path.
    expect(files.text(path)).toBeUndefined();
  });
});

describe('CacheManager in two browser tabs', () => {
  /** A tab is a page of its own: its own copy of the module, so no in-process queue is shared. */
  async function tab(): Promise<typeof CacheManager> {
    // Without the reset the second import would return the same module, and both tabs would share
    // one queue.
    vi.resetModules();
    return (await import('./CacheManager')).CacheManager;
  }

  // Starts 20 writes at once, split by parity: id 7 goes to tab 1 and id 8 to tab 0. `locks` picks
  // the lock for a tab, so the caller decides whether the tabs exclude each other. Gives back the
  // ids that ended up in the file.
  async function writeFromTwoTabs(locks: (tab: number) => LockService): Promise<number[]> {
    files = new SlowFileStore();
    const tabs = [await tab(), await tab()];
    expect(tabs[0]).not.toBe(tabs[1]);
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    await Promise.all(
      ids.map((id) => {
        const Manager = tabs[id % 2]!;
        return new Manager(files, locks(id % 2)).writeToCache(cachedCourse(id));
      }),
    );
    return storedIds();
  }

  it('keeps every entry when both tabs hold the shared lock', async () => {
    const shared = new InProcessLocks();
    const stored = await writeFromTwoTabs(() => shared);
    // Sorted because the order in which the tabs get the lock does not matter here, only that all
    // 20 ids are present.
    expect([...stored].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('loses entries with a lock per tab (the fixture really interleaves)', async () => {
    // Each lock orders the writes of its own tab only, so the two tabs read and replace the file
    // over each other. Which entries are lost depends on timing, so just the number is checked.
    const own = [new InProcessLocks(), new InProcessLocks()];
    expect((await writeFromTwoTabs((t) => own[t]!)).length).toBeLessThan(20);
  });
});
