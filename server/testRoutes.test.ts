/*
 * Drives the test-only routes over real HTTP and checks both what they change and what they
 * refuse. A fresh server and a token for the demo learner are made before each test, so nothing
 * set through a test route carries over to the next. Changes go out through `test`, and their
 * effect is read back through the ordinary REST routes. The last case builds a server without the
 * test option and expects these routes to be absent.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { illustratedCourseId, illustratedImageBytes, longCourseId } from './generatedCourses';
import { loadSettings } from './settings';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await startTestServer();
  token = s.tokenFor(s.demo.userId);
});
afterEach(() => s.close());

/**
 * The default base is evaluated at each call, so it follows whichever server beforeEach has just
 * put in `s`.
 */
const post = (p: string, body: unknown, base = s.baseUrl) =>
  fetch(base + p, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const test = (p: string, body: unknown) => post(p, body, `${s.origin}/__test__/`);
/**
 * Takes the unawaited promise so that calls can be nested. It doesn't look at the status, so tests
 * that care about it await the response themselves.
 */
const json = async (response: Promise<Response>) =>
  (await (await response).json()) as Record<string, unknown>;

const lesson = (courseId: number, itemId: number) =>
  json(post('course/lesson', { course_id: courseId, item_id: itemId }));

describe('lesson media on a host without a port', () => {
  it('names the media of lesson bodies on that host and leaves the rest on the server', async () => {
    const before = String((await lesson(101, 1001)).content);
    // The starting body must really hold a server address, or the replacement expected below would
    // prove nothing.
    expect(before).toContain(`src="${s.origin}/media/images/diagram.png"`);

    // The host is sent with capitals and expected back in lower case.
    expect((await test('lesson-media-origin', { origin: 'http://Media.Edunara.test' })).status).toBe(200);
    const after = await lesson(101, 1001);
    // Split and join replace every occurrence, so comparing the whole body also shows that nothing
    // else in it changed.
    expect(after.content).toBe(before.split(`${s.origin}/media/`).join('http://media.edunara.test/media/'));
    // Only lesson bodies move: the course list stays on the server.
    const courses = await json(post('user_courses', {}));
    expect(JSON.stringify(courses)).not.toContain('media.edunara.test');

    // Null takes the host away again, and the body must match the first one exactly.
    expect((await test('lesson-media-origin', { origin: null })).status).toBe(200);
    expect((await lesson(101, 1001)).content).toBe(before);
  });

  // In turn: a port, no scheme, a scheme other than http(s), a path after the host, and a value
  // that isn't text.
  it.each(['http://media.test:8080', 'media.test', 'ftp://media.test', 'http://media.test/x', 42])(
    'refuses %s',
    async (origin) => {
      expect((await test('lesson-media-origin', { origin })).status).toBe(400);
      // The settings file must refuse the same values as the route, and loadSettings reads from a
      // path, so a real file is needed.
      const folder = mkdtempSync(path.join(tmpdir(), 'settings-'));
      const file = path.join(folder, 'settings.json');
      writeFileSync(file, JSON.stringify({ accounts: [], lessonMediaOrigin: origin }));
      try {
        expect(() => loadSettings(file)).toThrow(/lessonMediaOrigin/);
      } finally {
        rmSync(folder, { recursive: true });
      }
    },
  );
});

describe('test routes', () => {
  it("change a course's hash as the learner's list shows it", async () => {
    // The list gives `course_id` as text, while the test route is sent the number 101.
    const hashOf = async () => {
      const { posts } = (await json(post('user_courses', {}))) as { posts: Record<string, unknown>[] };
      return posts.find((p) => p.course_id === '101')?.hash;
    };
    const first = await hashOf();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect((await test('course-hash', { course_id: 101, hash: 'edited' })).status).toBe(200);
    expect(await hashOf()).toBe('edited');
    // A hash that isn't text answers 400, an unknown course 404.
    expect((await test('course-hash', { course_id: 101, hash: 7 })).status).toBe(400);
    expect((await test('course-hash', { course_id: 999, hash: 'x' })).status).toBe(404);
  });

  it('add the generated courses to the learner: 300 items, and 40 lessons with 5 MB of pictures', async () => {
    const added = await json(test('generated-courses', { user_id: s.demo.userId }));
    expect(added.course_ids).toEqual([longCourseId, illustratedCourseId]);
    const { posts } = (await json(post('user_courses', {}))) as { posts: Record<string, unknown>[] };
    // The learner may hold other courses already, so only the presence of the two new ones is
    // checked.
    expect(posts.map((p) => p.course_id)).toEqual(expect.arrayContaining(['901', '902']));

    type Sections = { sections: { section_items: { item_id: number; type: string }[] }[] };
    const items = async (id: number) =>
      ((await json(post('course_curriculum', { id }))) as unknown as Sections).sections.flatMap(
        (section) => section.section_items,
      );
    const long = await items(longCourseId);
    expect(long).toHaveLength(300);
    // Comparing sets demands that all six types occur and no seventh does, whatever their order or
    // share.
    expect(new Set(long.map((i) => i.type))).toEqual(
      new Set(['text', 'video', 'quiz', 'stream', 'slide', 'assignment']),
    );

    const plates = await items(illustratedCourseId);
    expect(plates).toHaveLength(40);
    let bytes = 0;
    // Counts distinct addresses while `bytes` adds up every download, so a picture used twice
    // would raise the bytes but not this count.
    const seen = new Set<string>();
    for (const { item_id } of plates) {
      const content = String((await lesson(illustratedCourseId, item_id)).content);
      for (const [, address] of content.matchAll(/src="([^"]+\.png)"/g)) {
        seen.add(address!);
        const picture = await fetch(address!);
        expect(picture.headers.get('content-type')).toBe('image/png');
        const body = Buffer.from(await picture.arrayBuffer());
        // The letters start at the second byte, because the PNG signature opens with a byte that
        // isn't text.
        expect(body.subarray(1, 4).toString()).toBe('PNG');
        bytes += body.length;
      }
    }
    expect(seen.size).toBe(80);
    // The generated size may differ from the announced one by up to five percent either way.
    expect(bytes / illustratedImageBytes).toBeGreaterThan(0.95);
    expect(bytes / illustratedImageBytes).toBeLessThan(1.05);
  });

  it('exist only on test servers', async () => {
    // This app isn't `s`, so afterEach doesn't close it and the test has to. `inject` runs
    // requests without opening a port.
    const app = await buildServer({ staticDir: null });
    const answer = await app.inject({
      method: 'POST',
      url: '/__test__/course-hash',
      payload: { course_id: 101, hash: 'x' },
    });
    expect(answer.statusCode).toBe(404);
    expect((await app.inject({ url: '/media/generated/1.png' })).statusCode).toBe(404);
    await app.close();
  });
});
