import axios, { type AxiosInstance } from 'axios';
import type { CacheManager } from '../cache/CacheManager';
import type { LessonResponse, QuizAnswerReponse } from '../models';
import { ApiError, pathOf } from '../network/ApiError';
import { answerTimeoutMs, idleDeadline, timeoutReason } from '../network/idleTimeout';
import type { UserApiProvider } from '../network/UserApiProvider';

/** What a plain GET of one lesson asset gave back. */
export interface PlainAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** Fetches one address without the school's interceptor, token or default headers. */
export type PlainFetch = (url: string) => Promise<PlainAnswer>;

/** A client of its own: the shared one would add `accept` and the sign-in token. */
export function createPlainHttpClient(): AxiosInstance {
  const client = axios.create();
  const defaults = client.defaults.headers as unknown as Record<string, unknown>;
  for (const key of Object.keys(defaults)) defaults[key] = {};
  return client;
}

/** `idleTimeoutMs` counts between bytes: a large image that keeps arriving is not cut off. */
export function plainFetch(
  client: AxiosInstance = createPlainHttpClient(),
  idleTimeoutMs = answerTimeoutMs,
): PlainFetch {
  return async (url) => {
    const deadline = idleDeadline(idleTimeoutMs);
    let response;
    try {
      response = await client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        validateStatus: () => true,
        signal: deadline.signal,
        onDownloadProgress: deadline.touch,
      });
    } catch (error) {
      if (!deadline.expired()) throw error;
      throw new ApiError(null, 'GET', pathOf(url), undefined, timeoutReason(idleTimeoutMs));
    } finally {
      deadline.done();
    }
    const type: unknown = response.headers['content-type'];
    const data: unknown = response.data;
    const body =
      data instanceof Uint8Array
        ? data
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array(0);
    return { status: response.status, contentType: typeof type === 'string' ? type : null, body };
  };
}

/** Standard padded base64, in chunks so large images do not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const srcsetPattern = 'srcset="(.*?)"';
const assetPattern =
  '(http(s?):)([/|.|\\w|\\s|-])*\\.(?:jpg|gif|png|css)(:?(\\?|\\&)([^=]+)\\=([^(?:"|\')]+)|)';

/** Each first occurrence, through a function, so "$" in the replacement stays literal. */
function replaceFirst(content: string, find: string, replacement: string): string {
  return content.replace(find, () => replacement);
}

/** Drops every `srcset` attribute, its name and quoted value included. */
export function removeSrcset(content: string): string {
  const matches = content.match(new RegExp(srcsetPattern, 'g')) ?? [];
  let out = content;
  for (const match of matches) out = replaceFirst(out, match, '');
  return out;
}

/** Image and style-sheet addresses in content order, one per occurrence. */
export function assetAddresses(content: string): string[] {
  return content.match(new RegExp(assetPattern, 'g')) ?? [];
}

/** Part of `text` that any search for an address must still see: colon-free runs keep only their ends. */
function searchView(text: string, keep: number, gap: string): string {
  // Every address holds a ":", so an occurrence lies within `keep` characters of one.
  let out = '';
  let start = 0;
  for (;;) {
    const colon = text.indexOf(':', start);
    const end = colon === -1 ? text.length : colon;
    out +=
      end - start > 2 * keep + 1
        ? text.slice(start, start + keep) + gap + text.slice(end - keep, end)
        : text.slice(start, end);
    if (colon === -1) return out;
    out += ':';
    start = colon + 1;
  }
}

/**
 * Replaces each address found in `content`, in order, at the first occurrence of
 * its text in the content as rewritten so far, fetching one at a time. That
 * occurrence is almost always the address's own place, so the text is built
 * once from pieces; a search over a short view of the rewritten part checks
 * this, and the rare rest goes on one replacement at a time.
 */
export async function inlineAssets(
  content: string,
  dataAddress: (url: string) => Promise<string>,
): Promise<string> {
  const found = [...content.matchAll(new RegExp(assetPattern, 'g'))];
  if (found.length === 0) return content;
  const texts = found.map((m) => m[0]);
  const keep = Math.max(...texts.map((t) => t.length));
  let gapCode = 0;
  while (texts.some((t) => t.includes(String.fromCharCode(gapCode)))) gapCode++;
  const gap = String.fromCharCode(gapCode);

  const pieces: string[] = [];
  let view = '';
  let cursor = 0;
  for (let i = 0; i < found.length; i++) {
    const address = texts[i]!;
    const at = found[i]!.index;
    const replacement = await dataAddress(address);
    const probe = view + content.slice(cursor, at + address.length);
    if (probe.indexOf(address) !== probe.length - address.length) {
      let out = replaceFirst(pieces.join('') + content.slice(cursor), address, replacement);
      for (const rest of texts.slice(i + 1)) out = replaceFirst(out, rest, await dataAddress(rest));
      return out;
    }
    const before = content.slice(cursor, at);
    pieces.push(before, replacement);
    view += before + searchView(replacement, keep, gap);
    cursor = at + address.length;
  }
  pieces.push(content.slice(cursor));
  return pieces.join('');
}

export abstract class LessonRepository {
  abstract getLesson(courseId: number, lessonId: number): Promise<LessonResponse>;
  abstract completeLesson(courseId: number, lessonId: number): Promise<void>;
  abstract getQuiz(courseId: number, quizId: number): Promise<LessonResponse>;
  abstract answerQuiz(
    courseId: number,
    quizId: number,
    answers: Record<string, unknown>,
  ): Promise<QuizAnswerReponse>;
  /** Downloads every lesson of a course for offline use, its images and style sheets inlined. */
  abstract getAllLessons(courseId: number, lessonIds: readonly number[]): Promise<LessonResponse[]>;
}

export class LessonRepositoryImpl extends LessonRepository {
  constructor(
    private readonly api: UserApiProvider,
    private readonly cache: CacheManager,
    private readonly fetchPlain: PlainFetch = plainFetch(),
  ) {
    super();
  }

  /** Online first; when the request fails, the downloaded copy if there is one. */
  async getLesson(courseId: number, lessonId: number): Promise<LessonResponse> {
    const wasCached = await this.cache.isCached(courseId);
    try {
      return await this.api.getLesson(courseId, lessonId);
    } catch (error) {
      if (!wasCached) throw error;
      // Only this lesson is decoded, not the whole file of downloaded courses.
      const lesson = await this.cache.getCachedLesson(courseId, lessonId);
      if (!lesson) throw error;
      return lesson;
    }
  }

  async completeLesson(courseId: number, lessonId: number): Promise<void> {
    await this.api.completeLesson(courseId, lessonId);
  }

  getQuiz(courseId: number, quizId: number): Promise<LessonResponse> {
    return this.api.getQuiz(courseId, quizId);
  }

  answerQuiz(courseId: number, quizId: number, answers: Record<string, unknown>): Promise<QuizAnswerReponse> {
    return this.api.answeredQuiz(courseId, quizId, answers);
  }

  async getAllLessons(courseId: number, lessonIds: readonly number[]): Promise<LessonResponse[]> {
    const lessons: LessonResponse[] = [];
    for (const lessonId of lessonIds) {
      const lesson = await this.api.getLesson(courseId, lessonId);
      lesson.id = lessonId;
      lesson.fromCache = true;
      lessons.push(lesson);
    }
    for (const lesson of lessons) {
      lesson.content = await inlineAssets(removeSrcset(lesson.content), (url) => this._getBase64String(url));
    }
    return lessons;
  }

  /** The asset as a data address; an error answer keeps the original address. */
  async _getBase64String(url: string): Promise<string> {
    const answer = await this.fetchPlain(url);
    if (answer.status < 200 || answer.status > 299) {
      console.log(`lesson asset not inlined: HTTP ${answer.status}`);
      return url;
    }
    return `data:${answer.contentType ?? 'application/octet-stream'};base64, ${base64Of(answer.body)}`;
  }
}
