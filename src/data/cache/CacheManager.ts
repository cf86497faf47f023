import { parseJson, stringifyJson } from '../json';
import { CachedCourse, CachedCourses } from '../models';
import type { FileStore, LockService } from '#/platform';
import { InProcessLocks } from '#/platform/locks';
import { errorText, log } from '#/utils/log';

export const cacheFileName = 'cache.txt';

/*
 * The container keeps one CacheManager, sign-out makes its own, and all of them
 * work on one file: without a lock service of their own they share this queue.
 */
const processLocks = new InProcessLocks();
const lockName = cacheFileName;
/** Bumped on every write of the file in this process, so no instance trusts a copy read before it. */
let generation = 0;

/** An existing cache file that could not be read: nothing may be written over it. */
export class CacheReadError extends Error {
  override readonly name = 'CacheReadError';
}

/** The offline course store: one JSON text file in the documents directory. */
export class CacheManager {
  /** In-memory copy of the file; "" means nothing is cached. */
  protected copy = '';
  /** The file generation `copy` was read at; -1 before the first read. */
  private copyGeneration = -1;
  /** Course ids of `copy`, decoded once per copy. */
  private copyIds: { text: string; ids: Set<number> } | null = null;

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
  protected async _readCache(): Promise<string> {
    const files = this.files;
    const path = await this._localPath();
    try {
      if (await files.exists(path)) return await files.readText(path);
      return await this.recoverInterruptedWrite(path);
    } catch (error) {
      throw new CacheReadError(`cache: reading ${cacheFileName} failed: ${errorText(error)}`);
    }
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
  protected async _writeCache(text: string): Promise<void> {
    const files = this.files;
    const path = await this._localPath();
    generation++;
    await files.writeText(`${path}.tmp`, text);
    await files.rename(`${path}.tmp`, path);
  }

  private async refreshCopy(): Promise<void> {
    this.copy = await this._readCache();
    this.copyGeneration = generation;
  }

  /** For the readers: a file that cannot be read now answers as nothing cached, and is left alone. */
  private async refreshCopyOrEmpty(): Promise<void> {
    try {
      await this.refreshCopy();
    } catch (error) {
      log('cache', errorText(error));
      this.copy = '';
      this.copyGeneration = -1;
    }
  }

  /**
   * Decodes the copy. A file that does not decode would fail every later call,
   * so it is moved aside as cache.txt.bad and counts as empty.
   */
  private async decodeCopy(): Promise<CachedCourses> {
    if (this.copy === '') return { courses: [] };
    try {
      return CachedCourses.fromJson(parseJson(this.copy));
    } catch (error) {
      console.log(
        `cache: ${cacheFileName} is unreadable, set aside as ${cacheFileName}.bad: ${errorText(error)}`,
      );
      const path = await this._localPath();
      try {
        await this.files.rename(path, `${path}.bad`);
      } catch (renameError) {
        console.log(`cache: setting ${cacheFileName} aside failed: ${errorText(renameError)}`);
      }
      generation++;
      this.copy = '';
      this.copyGeneration = generation;
      return { courses: [] };
    }
  }

  isCached(courseId: number): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.copy === '' || this.copyGeneration !== generation) await this.refreshCopyOrEmpty();
      if (this.copy === '') return false;
      if (this.copyIds?.text !== this.copy) {
        const text = this.copy;
        const decoded = await this.decodeCopy();
        this.copyIds = { text, ids: new Set(decoded.courses.map((course) => course.id)) };
      }
      return this.copyIds.ids.has(courseId);
    });
  }

  /** Every downloaded course, freshly read; null when nothing (readable) is cached. */
  getFromCache(): Promise<CachedCourses | null> {
    return this.exclusive(async () => {
      await this.refreshCopyOrEmpty();
      if (this.copy === '') return null;
      const decoded = await this.decodeCopy();
      return this.copy === '' ? null : decoded;
    });
  }

  /** Stores the course last, replacing an earlier copy of it; waits for the file write. */
  writeToCache(course: CachedCourse): Promise<void> {
    return this.exclusive(async () => {
      const entry = CachedCourse.toJson(course);
      fillRequiredKeys(entry);
      // Refuse a record the reader would reject rather than make the file unreadable.
      CachedCourse.fromJson(entry);
      await this.refreshCopy();
      const stored = await this.decodeCopy();
      const courses = stored.courses
        .filter((other) => other.id !== course.id)
        .map((other) => CachedCourse.toJson(other));
      courses.push(entry);
      const text = stringifyJson({ courses });
      await this._writeCache(text);
      this.copy = text;
      this.copyGeneration = generation;
    });
  }

  /** Empties the file and waits for the write. */
  cleanCache(): Promise<void> {
    return this.exclusive(async () => {
      await this._writeCache('');
      this.copy = '';
      this.copyGeneration = generation;
    });
  }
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
