import { parseJson, stringifyJson } from '../json';
import { CachedCourse, CachedCourses, LessonResponse } from '../models';
import type { FileStore, LockService } from '#/platform';
import { InProcessLocks } from '#/platform/locks';
import { errorText, log } from '#/utils/log';
import { entryHead, entrySpan, indexCache, movedEntry, type EntrySpan } from './cacheIndex';
import { PiecedText, partsOf, type CacheText } from './cacheText';

export const cacheFileName = 'cache.txt';

/*
 * The container keeps one CacheManager, sign-out makes its own, and all of them
 * work on one file: without a lock service of their own they share this queue.
 */
const processLocks = new InProcessLocks();
const lockName = cacheFileName;

/**
 * The side file `cache.txt.stamp`: `write` changes with every write of cache.txt, so a copy read
 * at one stamp is known to be current while the stamp stays (also when another tab wrote);
 * `clean` changes only when the file is emptied. "" where there is no stamp (yet).
 */
interface Stamp {
  readonly write: string;
  readonly clean: string;
}

const noStamp: Stamp = { write: '', clean: '' };

function newMark(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

/** A stored course without its lessons. */
export type CachedCourseHead = Omit<CachedCourse, 'lessons'>;

/** The cache as it was when a download began; a write made with it is refused once the file was emptied. */
export class CacheTicket {
  constructor(readonly clean: string) {}
}

/** The cache was emptied (a sign-out) after the download began: its course is not stored. */
export class CacheClearedError extends Error {
  override readonly name = 'CacheClearedError';
}

interface StoredCourse {
  readonly head: CachedCourseHead;
  readonly span: EntrySpan;
}

/** The file's text at one stamp, and what has been decoded of it. */
interface Copy {
  readonly stamp: Stamp;
  /** Empty when nothing is cached; a large file stays in the pieces it was read in. */
  readonly text: CacheText;
  /** Every stored course, decoded once per copy without its lessons. */
  courses: StoredCourse[] | null;
}

/** An existing cache file that could not be read: nothing may be written over it. */
export class CacheReadError extends Error {
  override readonly name = 'CacheReadError';
}

/** The offline course store: one JSON text file in the documents directory. */
export class CacheManager {
  /** In-memory copy of the file; its text is "" when nothing is cached. */
  private copy: Copy | null = null;

  constructor(
    private readonly files: FileStore,
    private readonly locks: LockService = processLocks,
  ) {}

  /** Each read-modify-write of the file runs alone, also against other tabs that share the lock. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.locks.exclusive(lockName, task);
  }

  protected async _localPath(): Promise<string> {
    return `${await this.files.documentsDirectory()}/${cacheFileName}`;
  }

  /**
   * The file's whole text; a missing file counts as empty. A file that exists but
   * cannot be read fails with `CacheReadError`, so no write replaces what it holds.
   */
  protected async _readCache(): Promise<CacheText> {
    const files = this.files;
    const path = await this._localPath();
    try {
      if (await files.exists(path)) return await this.readWhole(path);
      return await this.recoverInterruptedWrite(path);
    } catch (error) {
      throw new CacheReadError(`cache: reading ${cacheFileName} failed: ${errorText(error)}`);
    }
  }

  private async readWhole(path: string): Promise<CacheText> {
    const pieces = await this.files.readTextPieces?.(path);
    if (!pieces) return this.files.readText(path);
    return pieces.length === 1 ? pieces[0]! : new PiecedText(pieces);
  }

  /**
   * A rename that replaces a file may delete the old one first; when the app
   * died right then, the complete new text waits in the temporary file.
   */
  private async recoverInterruptedWrite(path: string): Promise<string> {
    const files = this.files;
    const temporary = `${path}.tmp`;
    if (!(await files.exists(temporary))) return '';
    const text = await files.readText(temporary);
    try {
      if (text !== '') CachedCourses.fromJson(parseJson(text));
      await files.rename(temporary, path);
      return text;
    } catch {
      return '';
    }
  }

  /** Replaces the file as a whole: a crash mid-write leaves the old file, never half a new one. */
  protected async _writeCache(text: string | readonly string[]): Promise<void> {
    const files = this.files;
    const path = await this._localPath();
    const pieces = typeof text === 'string' ? [text] : text;
    if (files.writeTextPieces) await files.writeTextPieces(`${path}.tmp`, pieces);
    else await files.writeText(`${path}.tmp`, pieces.join(''));
    await files.rename(`${path}.tmp`, path);
  }

  private async stampPath(): Promise<string> {
    return `${await this._localPath()}.stamp`;
  }

  private async readStamp(): Promise<Stamp> {
    try {
      const path = await this.stampPath();
      if (!(await this.files.exists(path))) return noStamp;
      const stamp = JSON.parse(await this.files.readText(path)) as Partial<Stamp>;
      return typeof stamp.write === 'string' && typeof stamp.clean === 'string'
        ? { write: stamp.write, clean: stamp.clean }
        : noStamp;
    } catch {
      // An unreadable stamp only costs a fresh read of the file.
      return noStamp;
    }
  }

  /** Written before the file itself: a write cut short then leaves a stamp that no copy holds. */
  private async writeStamp(stamp: Stamp): Promise<void> {
    await this.files.writeText(await this.stampPath(), JSON.stringify(stamp));
  }

  /** The copy, read again unless the stamp shows that the file is unchanged since it was read. */
  private async current(): Promise<Copy> {
    let stamp = await this.readStamp();
    const copy = this.copy;
    if (copy !== null && stamp.write !== '' && stamp.write === copy.stamp.write) return copy;
    this.copy = null;
    const text = await this._readCache();
    if (stamp.write === '') {
      // A file from before stamps: stamped now, so that this copy is trusted from here on.
      stamp = { write: newMark(), clean: stamp.clean };
      await this.writeStamp(stamp).catch(() => undefined);
    }
    this.copy = { stamp, text, courses: null };
    return this.copy;
  }

  /** For the readers: a file that cannot be read now answers as nothing cached, and is left alone. */
  private async currentOrEmpty(): Promise<Copy> {
    try {
      return await this.current();
    } catch (error) {
      log('cache', errorText(error));
      return { stamp: noStamp, text: '', courses: [] };
    }
  }

  /**
   * A file that does not decode would fail every later call, so it is moved aside as
   * cache.txt.bad and counts as empty.
   */
  private async setAside(copy: Copy, error: unknown): Promise<Copy> {
    console.log(
      `cache: ${cacheFileName} is unreadable, set aside as ${cacheFileName}.bad: ${errorText(error)}`,
    );
    const path = await this._localPath();
    try {
      await this.files.rename(path, `${path}.bad`);
    } catch (renameError) {
      console.log(`cache: setting ${cacheFileName} aside failed: ${errorText(renameError)}`);
    }
    const stamp = { write: newMark(), clean: copy.stamp.clean };
    await this.writeStamp(stamp).catch(() => undefined);
    this.copy = { stamp, text: '', courses: [] };
    return this.copy;
  }

  /** The stored courses of the copy without their lessons, decoded once per copy. */
  private async storedCourses(copy: Copy): Promise<{ copy: Copy; courses: StoredCourse[] }> {
    if (copy.courses !== null) return { copy, courses: copy.courses };
    if (copy.text.length === 0) return { copy, courses: (copy.courses = []) };
    try {
      copy.courses = indexCache(copy.text).map((span) => ({
        head: withoutLessons(CachedCourse.fromJson(parseJson(entryHead(copy.text, span)))),
        span,
      }));
      return { copy, courses: copy.courses };
    } catch (error) {
      return { copy: await this.setAside(copy, error), courses: [] };
    }
  }

  isCached(courseId: number): Promise<boolean> {
    return this.exclusive(async () => {
      const { courses } = await this.storedCourses(await this.currentOrEmpty());
      return courses.some((course) => course.head.id === courseId);
    });
  }

  /** Every downloaded course with all its lessons, freshly read; null when nothing (readable) is cached. */
  getFromCache(): Promise<CachedCourses | null> {
    return this.exclusive(async () => {
      const copy = await this.currentOrEmpty();
      if (copy.text.length === 0) return null;
      try {
        return CachedCourses.fromJson(parseJson(copy.text.slice(0)));
      } catch (error) {
        await this.setAside(copy, error);
        return null;
      }
    });
  }

  /**
   * The downloaded courses without their lessons, in the file's order; null when nothing
   * (readable) is cached. Reads only the small parts of a file that is mostly lesson media.
   */
  getCachedCourses(): Promise<CachedCourseHead[] | null> {
    return this.exclusive(async () => {
      const read = await this.storedCourses(await this.currentOrEmpty());
      return read.copy.text.length === 0 ? null : read.courses.map((course) => course.head);
    });
  }

  /** The first stored lesson with this id of the first stored copy of the course; null when there is none. */
  getCachedLesson(courseId: number, lessonId: number): Promise<LessonResponse | null> {
    return this.exclusive(async () => {
      const { copy, courses } = await this.storedCourses(await this.currentOrEmpty());
      const course = courses.find((entry) => entry.head.id === courseId);
      if (!course?.span.lessons) return null;
      try {
        for (const item of course.span.lessons.items) {
          if (item.id !== null && item.id !== lessonId) continue;
          const lesson = LessonResponse.fromJson(parseJson(copy.text.slice(item.start, item.end)));
          if (lesson.id === lessonId) return lesson;
        }
      } catch (error) {
        log('cache lesson', errorText(error));
      }
      return null;
    });
  }

  /** Taken when a download begins, and handed to `writeToCache` when it ends. */
  ticket(): Promise<CacheTicket> {
    return this.exclusive(async () => new CacheTicket((await this.readStamp()).clean));
  }

  /**
   * Stores the course last, replacing an earlier copy of it; waits for the file write. With a
   * ticket, fails with `CacheClearedError` and stores nothing when the file was emptied since.
   */
  writeToCache(course: CachedCourse, ticket?: CacheTicket): Promise<void> {
    // Queued at once, so that writes and sign-outs apply in the order they were asked for.
    return this.exclusive(async () => {
      const added = await encodeCourse(course);
      const stamp = await this.readStamp();
      // In the queued step: a sign-out queued before it has emptied the file by now.
      if (ticket && ticket.clean !== stamp.clean)
        throw new CacheClearedError('cache: emptied since the download began');
      const { copy, courses } = await this.storedCourses(await this.current());
      // The other courses keep their text as stored, never joined into one string; only the new
      // one was encoded.
      const kept = courses.filter((other) => other.head.id !== course.id);
      const pieces = ['{"courses":['];
      const stored: StoredCourse[] = [];
      let at = pieces[0]!.length;
      for (const other of kept) {
        const { start, end } = other.span;
        stored.push({ head: other.head, span: movedEntry(other.span, at - start) });
        pieces.push(...partsOf(copy.text, start, end), ',');
        at += end - start + 1;
      }
      pieces.push(...added.parts, ']}');
      const text = new PiecedText(pieces);
      stored.push({ head: added.head, span: entrySpan(text, at) });
      const next = { write: newMark(), clean: stamp.clean };
      this.copy = null;
      await this.writeStamp(next);
      await this._writeCache(pieces);
      this.copy = { stamp: next, text, courses: stored };
    });
  }

  /** Empties the file and waits for the write. */
  cleanCache(): Promise<void> {
    return this.exclusive(async () => {
      const next = { write: newMark(), clean: newMark() };
      this.copy = null;
      await this.writeStamp(next);
      await this._writeCache('');
      this.copy = { stamp: next, text: '', courses: [] };
    });
  }
}

function withoutLessons(course: CachedCourse): CachedCourseHead {
  const { lessons: _lessons, ...head } = course;
  return head;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The course's text as stored, each part first checked by the reader (a record it would reject
 * is refused rather than made part of the file). Encoded a lesson at a time, letting the page
 * draw in between: a downloaded course is mostly its lessons' inlined media.
 */
async function encodeCourse(course: CachedCourse): Promise<{ parts: string[]; head: CachedCourseHead }> {
  const entry = CachedCourse.toJson({ ...course, lessons: null });
  fillRequiredKeys(entry);
  const head = withoutLessons(CachedCourse.fromJson(entry));
  const headText = stringifyJson(entry);
  if (course.lessons === null) return { parts: [headText], head };
  // `lessons` is the record's last key.
  const empty = 'null}';
  if (!headText.endsWith(`"lessons":${empty}`))
    throw new Error('cache: a stored course must end with its lessons');
  const parts = [headText.slice(0, -empty.length), '['];
  for (const [index, lesson] of course.lessons.entries()) {
    const json = LessonResponse.toJson(lesson);
    LessonResponse.fromJson(json);
    if (index > 0) parts.push(',');
    parts.push(stringifyJson(json));
    await nextTask();
  }
  parts.push(']}');
  return { parts, head };
}

/** Records built by hand (route arguments) may leave keys empty that the reader requires. */
function fillRequiredKeys(entry: Record<string, unknown>): void {
  entry.hash ??= '';
  const posts = entry.postsBean;
  if (typeof posts === 'object' && posts !== null && !Array.isArray(posts)) {
    const bean = posts as Record<string, unknown>;
    bean.author ??= { id: '', login: null, avatar_url: '', url: null, meta: null };
    const author = bean.author as Record<string, unknown>;
    author.id ??= '';
    author.avatar_url ??= '';
  }
}
