/*
 * Checks how LessonRepositoryImpl downloads lessons for offline use, turning their images and
 * style sheets into data addresses, and how getLesson falls back to the downloaded copy. Some
 * tests go through the school harness and its server; others use lessonsApi and fakeFetch, which
 * need no network and give exact bytes to compare. The harness is shared and reset before each
 * test. The helpers for finding addresses, inlining and base64 are also tested alone, with
 * inlining compared against a slow reference version.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse, lesson, lessonJson } from '../cache/testing/cacheFixtures';
import type { LessonResponse } from '../models';
import { UserApiProvider } from '../network/UserApiProvider';
import {
  assetAddresses,
  base64Of,
  createPlainHttpClient,
  inlineAssets,
  LessonRepositoryImpl,
  plainFetch,
  removeSrcset,
  type PlainFetch,
} from './LessonRepository';
import { startSchoolHarness, type SchoolHarness } from './testing/schoolHarness';

let h: SchoolHarness;

beforeAll(async () => {
  h = await startSchoolHarness();
});
afterAll(() => h.close());
// Tests set server hooks and never clear them, so they depend on this reset.
beforeEach(() => h.reset());

const courseId = 101;
/** The image pattern never matches an address with a port, so lessons name the school without one. */
const portless = 'http://school.example';

/** The school's lessons as a school on a port-less address would send them. */
class PortlessApi extends UserApiProvider {
  override async getLesson(course: number, lessonId: number): Promise<LessonResponse> {
    const answer = await super.getLesson(course, lessonId);
    // Swaps each occurrence of the origin, so all the addresses in the lesson lose their port and
    // can match the pattern.
    answer.content = answer.content.split(h.server.origin).join(portless);
    return answer;
  }
}

/** The real plain client, with the port-less school mapped back to the test server. */
function schoolFetch(fetched: string[] = []): PlainFetch {
  const fetch = plainFetch(createPlainHttpClient());
  return (url) => {
    // Records the address before it is mapped, so tests see what the repository asked for and not
    // where the request went.
    fetched.push(url);
    return fetch(url.replace(portless, h.server.origin));
  };
}

/**
 * By default a PNG answer with the bytes 1, 2, 3, which is "AQID" in base64. The given fields are
 * spread last and win, even a null content type.
 */
function fakeFetch(answer: Partial<Awaited<ReturnType<PlainFetch>>>, fetched: string[] = []): PlainFetch {
  return (url) => {
    fetched.push(url);
    return Promise.resolve({
      status: 200,
      contentType: 'image/png',
      body: new Uint8Array([1, 2, 3]),
      ...answer,
    });
  };
}

/** A client that answers each lesson id with the given body, without a server. */
function lessonsApi(contents: Record<number, string>): UserApiProvider {
  // Only getLesson exists, hence the cast. The answer carries ten times the id asked for, and an
  // id without a body gets empty text.
  return {
    getLesson: (_course: number, id: number) => Promise.resolve(lesson(id * 10, contents[id] ?? '')),
  } as unknown as UserApiProvider;
}

async function download(contents: Record<number, string>, fetch: PlainFetch): Promise<string[]> {
  const repository = new LessonRepositoryImpl(lessonsApi(contents), h.cache(), fetch);
  // Object.keys lists integer keys in rising order, so lessons are asked for by number, not in the
  // order they were written.
  const lessons = await repository.getAllLessons(courseId, Object.keys(contents).map(Number));
  return lessons.map((l) => l.content);
}

describe('getAllLessons', () => {
  it('downloads every item of a course in order, marked as offline copies', async () => {
    await h.signInDemo();
    const ids = [1001, 1002, 1005, 1006, 1007];
    const repository = new LessonRepositoryImpl(h.api, h.cache(), fakeFetch({}));
    const lessons = await repository.getAllLessons(courseId, ids);
    // Marked as cached although they have just come from the server, because these are the copies
    // meant for offline reading.
    expect(lessons.map((l) => [l.id, l.fromCache])).toEqual(ids.map((id) => [id, true]));
    expect(h.sentTo('course/lesson').map((b) => JSON.parse(b.data as string) as unknown)).toEqual(
      ids.map((id) => ({ course_id: courseId, item_id: id })),
    );
    expect(lessons[0]?.content).not.toContain('srcset');
  });

  it("inlines a text lesson's images and style sheet fetched without token or app headers", async () => {
    await h.signInDemo();
    const assetHeaders: IncomingHttpHeaders[] = [];
    const listener = (req: { url?: string; headers: IncomingHttpHeaders }) => {
      if (req.url?.startsWith('/media/')) assetHeaders.push(req.headers);
    };
    // Listens on the underlying Node server to see the headers as they arrived; the function is
    // kept in a variable so that the same one can be taken off again.
    h.server.server.server.on('request', listener);
    const fetched: string[] = [];
    const repository = new LessonRepositoryImpl(new PortlessApi(h.client), h.cache(), schoolFetch(fetched));
    const [text] = await repository.getAllLessons(courseId, [1001]);
    h.server.server.server.off('request', listener);

    expect(fetched).toEqual([
      `${portless}/media/css/lesson.css`,
      `${portless}/media/images/diagram.png`,
      `${portless}/media/images/server-room.jpg`,
    ]);
    const png = await readFile(new URL('../../../server/fixtures/media/images/diagram.png', import.meta.url));
    const content = text?.content ?? '';
    expect(content).toContain(`src="data:image/png;base64, ${png.toString('base64')}"`);
    // Leaves room for parameters, such as a charset, between the type and ";base64".
    expect(content).toMatch(/href="data:text\/css[^"]*;base64, /);
    // An .svg address is outside the pattern, so it stays a link and is missing from the fetched
    // list above.
    expect(content).toContain(`src="${portless}/media/images/chart.svg"`);
    expect(content).not.toContain('srcset');
    // Makes sure the loop below has headers to look at; it would pass on an empty list.
    expect(assetHeaders).toHaveLength(fetched.length);
    for (const headers of assetHeaders) {
      expect(headers).not.toHaveProperty('token');
      expect(headers.accept).not.toBe('application/json');
    }
  });

  it.each([
    ['.jpeg', `${portless}/a.jpeg`],
    ['.svg', `${portless}/a.svg`],
    ['capital letters', `${portless}/a.PNG`],
    ['a port', 'http://school.example:8080/a.png'],
  ])('leaves an address with %s as it is', async (_name, address) => {
    // Checks both halves: the body comes back unchanged, and no request was made for the address.
    const fetched: string[] = [];
    const body = `<img src="${address}">`;
    expect(await download({ 1: body }, fakeFetch({}, fetched))).toEqual([body]);
    expect(fetched).toEqual([]);
  });

  it('fetches an address once per occurrence and replaces each in turn', async () => {
    const fetched: string[] = [];
    // Each answer is one byte counting up, 1 as "AQ==" and 2 as "Ag==", so the result shows which
    // answer went to which place.
    let n = 0;
    const counting: PlainFetch = (url) => {
      fetched.push(url);
      return Promise.resolve({ status: 200, contentType: 'image/gif', body: new Uint8Array([++n]) });
    };
    const a = `${portless}/x/a.gif`;
    const [content] = await download({ 1: `<img src="${a}"><img src="${a}">` }, counting);
    expect(fetched).toEqual([a, a]);
    expect(content).toBe('<img src="data:image/gif;base64, AQ=="><img src="data:image/gif;base64, Ag==">');
  });

  it('removes srcset attributes even when their addresses would be inlined', () => {
    // Only the attribute goes; the space before it stays, hence `"a" >` in the expected text.
    expect(removeSrcset(`<img src="a" srcset="${portless}/b.png 2x"><img srcset="x"/>`)).toBe(
      '<img src="a" ><img />',
    );
  });

  // In a plain string replacement "$&" would insert the matched address and "$$" a single dollar.
  // The content type comes from the server, so it has to pass through untouched.
  it('keeps "$" in the data literal', async () => {
    const [content] = await download(
      { 1: `<img src="${portless}/a.png">` },
      fakeFetch({ contentType: 'image/png;x=$&$1$$' }),
    );
    expect(content).toBe('<img src="data:image/png;x=$&$1$$;base64, AQID">');
  });

  // An answer without a type is still inlined, as octet-stream. An error status keeps the original
  // address, so an error page never ends up as image data.
  it.each<[string, Partial<Awaited<ReturnType<PlainFetch>>>, string]>([
    ['a missing content type', { contentType: null }, 'data:application/octet-stream;base64, AQID'],
    ['a 404 answer', { status: 404, contentType: 'text/html' }, `${portless}/a.png`],
    ['a 500 answer', { status: 500 }, `${portless}/a.png`],
  ])('with %s', async (_name, answer, src) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await download({ 1: `<img src="${portless}/a.png">` }, fakeFetch(answer))).toEqual([
      `<img src="${src}">`,
    ]);
    log.mockRestore();
  });

  it('fails the whole download on the first failed lesson or asset', async () => {
    await h.signInDemo();
    let calls = 0;
    // The counter moves only for lesson requests, as && stops at other paths. The second lesson
    // gets the 500.
    h.server.hooks.override = (call) =>
      call.path === 'course/lesson' && ++calls === 2 ? { status: 500 } : undefined;
    const repository = new LessonRepositoryImpl(h.api, h.cache(), fakeFetch({}));
    await expect(repository.getAllLessons(courseId, [1001, 1002, 1003])).rejects.toMatchObject({
      status: 500,
    });
    // A count of 2 shows that lesson 1003 was never requested: lessons load one after another and
    // stop at the first failure.
    expect(calls).toBe(2);

    // A fetch that rejects ends the download, unlike a 404 or 500 answer, which merely leaves the
    // address in place.
    const broken: PlainFetch = () => Promise.reject(new Error('offline'));
    await expect(download({ 1: `<img src="${portless}/a.png">` }, broken)).rejects.toThrow('offline');
  });
});

describe('inlining in one pass', () => {
  /** The rule itself: each address in turn replaces the first occurrence of its text in the content so far. */
  async function oneAtATime(content: string, dataAddress: (url: string) => Promise<string>) {
    let out = content;
    // The addresses come from the original content, so one that appears only inside a replacement
    // is not fetched, though its text can still be the first match.
    for (const address of assetAddresses(content)) {
      const replacement = await dataAddress(address);
      // The function form keeps "$" in the replacement literal.
      out = out.replace(address, () => replacement);
    }
    return out;
  }

  const a = 'http://h.test/a.png';
  const b = 'http://h.test/b.png';
  const long = 'Q'.repeat(5000);
  // In the "kept address" row the content is a, a, a. Call 0 returns the address itself and
  // changes nothing, call 1 puts D1 in the first place, and call 2 puts D2 in the next, giving "D1
  // D2" and one address left. The other rows likewise aim at places where inserted text and later
  // addresses touch or overlap.
  it.each<[string, string, (url: string, call: number) => string]>([
    [
      'distinct addresses',
      `<img src="${a}"><p>x</p><img src="${b}">`,
      (_u, n) => `data:p;base64, ${long}${n}`,
    ],
    ['one address three times', `${a} ${a}-${a}`, (_u, n) => `data:p;base64, ${n}${long}`],
    [
      'a kept address takes the next answer at its first place',
      `${a} ${a} ${a}`,
      (u, n) => (n === 0 ? u : `D${n}`),
    ],
    [
      'an address inside an earlier one that is kept',
      `${a}?x ${b}=1" ${b}`,
      (u, n) => (n === 0 ? u : `D${n}`),
    ],
    ['an address inside an earlier one that is replaced', `${a}?x ${b}=1" ${b}`, (_u, n) => `D${n}`],
    [
      'an answer ending where the next address begins',
      `${a}://h.test/b.png ${b}`,
      (_u, n) => `${long}${n}http`,
    ],
    ['an answer holding a later address', `${a} ${b}`, (_u, n) => `${long}:${long}${b}${long}:${n}`],
    ['"$" patterns in answers', `${a} ${b}`, (_u, n) => `$&$1$$${n}`],
    ['no address', '<p>plain</p>', () => 'never'],
  ])('%s', async (_name, content, answer) => {
    // Builds a separate counter and list for each run, so both versions get the same answers from
    // call 0 on.
    const fetcher = () => {
      let calls = 0;
      const seen: string[] = [];
      const fetch = (url: string) => {
        seen.push(url);
        return Promise.resolve(answer(url, calls++));
      };
      return { fetch, seen };
    };
    const expected = fetcher();
    const ours = fetcher();
    expect(await inlineAssets(content, ours.fetch)).toBe(await oneAtATime(content, expected.fetch));
    // The same result is not enough: the addresses must also be fetched in the same order and
    // equally often.
    expect(ours.seen).toEqual(expected.seen);
  });
});

describe('asset pattern', () => {
  it.each([
    ['https://cdn.test/img/photo.jpg', ['https://cdn.test/img/photo.jpg']],
    ['url(http://a.test/b/c.css?ver=1.2")', ['http://a.test/b/c.css?ver=1.2']],
    ['http://a.test/b c.png', ['http://a.test/b c.png']],
    [
      '<img src="http://a.test/1.png"><img src="https://b.test/2.gif">',
      ['http://a.test/1.png', 'https://b.test/2.gif'],
    ],
    ['ftp://a.test/1.png //a.test/2.png', []],
  ])('in %s', (content, addresses) => {
    expect(assetAddresses(content)).toEqual(addresses);
  });

  it('encodes base64 like the standard alphabet with padding, in chunks', () => {
    // Sizes 0 to 3 give empty text, then two, one and no padding signs; the large ones make the
    // encoder join chunks. Since 31 is odd, i * 31 & 255 runs through all 256 byte values before
    // repeating.
    for (const size of [0, 1, 2, 3, 0x8000 + 1, 100_000]) {
      const bytes = new Uint8Array(size).map((_, i) => (i * 31) & 255);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('getLesson falling back to the cache', () => {
  const lessonId = 1001;
  const repository = () => new LessonRepositoryImpl(h.api, h.cache(), fakeFetch({}));
  // Replaces only the lessons of the fixture course; null stands for a course stored without any.
  const storeCourse = (lessons: LessonResponse[] | null) =>
    h.cache().writeToCache({ ...cachedCourse(courseId), lessons });

  beforeEach(() => h.signInDemo());

  it('answers from the school while it can', async () => {
    // A different copy is stored first, so the checks below can tell the server's text from the
    // cached one.
    await storeCourse([lesson(lessonId, '<p>offline</p>')]);
    const answer = await repository().getLesson(courseId, lessonId);
    expect(answer.fromCache).toBe(false);
    expect(answer.content).not.toBe('<p>offline</p>');
  });

  it('answers the downloaded copy when the request fails', async () => {
    // The wanted lesson comes second, so taking the first one instead of searching by id would
    // fail.
    await storeCourse([lesson(1002), { ...lesson(lessonId, '<p>offline</p>'), fromCache: true }]);
    h.server.hooks.force('course/lesson', { status: 500 });
    const answer = await repository().getLesson(courseId, lessonId);
    expect(answer).toMatchObject({ id: lessonId, content: '<p>offline</p>', fromCache: true });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the course is not downloaded', () => Promise.resolve()],
    ['another course is downloaded', () => h.cache().writeToCache(cachedCourse(999))],
    ['the copy has no lessons', () => storeCourse(null)],
    ['the copy lacks that lesson', () => storeCourse([lesson(1002)])],
  ])('fails with the request error when %s', async (_name, prepare) => {
    await prepare();
    h.server.hooks.force('course/lesson', { status: 503 });
    // The caller sees the request's own 503, not an error about the cache, whichever way the copy
    // is missing.
    await expect(repository().getLesson(courseId, lessonId)).rejects.toMatchObject({ status: 503 });
  });

  it('fails after a sign-out emptied the cache, though the instance had seen the course', async () => {
    const cache = h.cache();
    await cache.writeToCache({ ...cachedCourse(courseId), lessons: [lesson(lessonId)] });
    expect(await cache.isCached(courseId)).toBe(true);
    // Emptied through another instance. The one handed to the repository below has already seen
    // the course, so if it trusted its memory it would serve a lesson after the sign-out.
    await h.cache().cleanCache();
    h.server.hooks.force('course/lesson', { status: 503 });
    const lessons = new LessonRepositoryImpl(h.api, cache, fakeFetch({}));
    await expect(lessons.getLesson(courseId, lessonId)).rejects.toMatchObject({ status: 503 });
  });
});

describe('the offline download as the school sees it', () => {
  it('names each lesson by the id it was asked for, whatever id the answer carries', async () => {
    await h.signInDemo();
    // The first answer carries a wrong id and the second none at all.
    const answers: Record<string, unknown>[] = [
      { ...lessonJson(1, '<p>one</p>'), id: 999 },
      Object.fromEntries(Object.entries(lessonJson(2, '<p>two</p>')).filter(([key]) => key !== 'id')),
    ];
    // shift hands out the answers in the order of the requests, so this relies on lessons being
    // fetched one by one.
    h.server.hooks.override = (call) =>
      call.path === 'course/lesson' ? { status: 200, body: answers.shift() } : undefined;
    const repository = new LessonRepositoryImpl(h.api, h.cache(), fakeFetch({}));
    const lessons = await repository.getAllLessons(courseId, [1001, 1002]);
    // The requested id has to win, because the offline fallback later looks a lesson up by the id
    // it is asked for.
    expect(lessons.map((l) => [l.id, l.fromCache, l.content])).toEqual([
      [1001, true, '<p>one</p>'],
      [1002, true, '<p>two</p>'],
    ]);
  });

  it('fetches lesson assets with no token and none of the app client headers', async () => {
    await h.signInDemo();
    const seen: IncomingHttpHeaders[] = [];
    const listener = (req: { url?: string; headers: IncomingHttpHeaders }) => {
      if (req.url?.startsWith('/media/')) seen.push(req.headers);
    };
    h.server.server.server.on('request', listener);
    // The listener sits on the shared server, so it is removed even when the fetch fails;
    // otherwise it would stay for later tests.
    try {
      await plainFetch(createPlainHttpClient())(`${h.server.origin}/media/images/diagram.png`);
    } finally {
      h.server.server.server.off('request', listener);
    }
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toHaveProperty('token');
    // Node lower-cases incoming header names, so the checks must use that spelling to mean
    // anything.
    expect(seen[0]).not.toHaveProperty('requirestoken');
    expect(seen[0]).not.toHaveProperty('accept');
    expect(seen[0]).not.toHaveProperty('content-type');
  });
});
