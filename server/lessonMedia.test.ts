/*
 * Checks over real HTTP how lesson PDFs, the slow media route and the less common lesson kinds are
 * answered. One server and one learner's token, both made before the first test, serve the whole
 * file, so the tests share its state. Lesson calls go through a helper that also asserts status
 * 200, while the slow route is read with node:http to see when each part of the body arrives.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slowGapMs, slowPieces } from './routes/slowMedia';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
/**
 * Filled in beforeAll and read when a request is sent, so the helpers below work only inside
 * tests.
 */
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = s.tokenFor(s.demo.userId);
});
afterAll(() => s.close());

async function lesson(courseId: number, itemId: number): Promise<Record<string, unknown>> {
  const answer = await fetch(s.baseUrl + 'course/lesson', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ course_id: courseId, item_id: itemId }),
  });
  // A refused lesson fails the calling test here, before its fields are compared.
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** The answer's head and each piece of its body with the time it came, over plain node:http. */
function pieces(url: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; times: number[]; body: Buffer }>(
    (resolve, reject) => {
      // Times count from just before the request, so the first one includes the wait for the
      // answer to begin.
      const started = Date.now();
      http
        .get(url, (res) => {
          const chunks: Buffer[] = [];
          const times: number[] = [];
          // One entry per data event, which need not match one write of the server: two writes may
          // arrive as one event.
          res.on('data', (c: Buffer) => {
            chunks.push(c);
            times.push(Date.now() - started);
          });
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              times,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe("the demo learner's lesson PDFs", () => {
  it('name one file twice, one with a query, a slow one and a missing one', async () => {
    // Promise.all keeps the order of the pairs, so the addresses can be compared as a list
    // although the requests overlap.
    const pdfs = await Promise.all(
      [
        [101, 1001],
        [104, 1041],
        [104, 1042],
        [106, 1061],
        [106, 1066],
      ].map(async ([course, item]) => (await lesson(course!, item!)).lesson_pdf),
    );
    expect(pdfs).toEqual([
      `${s.origin}/media/pdf/lesson-notes.pdf`,
      `${s.origin}/media/pdf/finance/lesson-notes.pdf`,
      `${s.origin}/media/pdf/budget-sheet.pdf?v=2`,
      `${s.origin}/media/slow/street-notes.pdf`,
      `${s.origin}/media/pdf/missing-handout.pdf`,
    ]);
    const answers = await Promise.all(pdfs.map((url) => fetch(String(url))));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 404]);
    // Two different lessons use the same file name in different folders. Comparing the bytes
    // proves that the folder counts, so a cache keyed by the bare name would mix them up.
    const [first, second] = await Promise.all(
      answers.slice(0, 2).map(async (a) => Buffer.from(await a.arrayBuffer())),
    );
    expect(first!.subarray(0, 5).toString()).toBe('%PDF-');
    expect(second!.subarray(0, 5).toString()).toBe('%PDF-');
    expect(first!.equals(second!)).toBe(false);
  });

  it('sends the slow one in pieces, apart, without a length', async () => {
    const answer = await pieces(`${s.origin}/media/slow/street-notes.pdf`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.body.subarray(0, 5).toString()).toBe('%PDF-');
    // One missing event is allowed for, as two pieces may be joined on the way.
    expect(answer.times.length).toBeGreaterThanOrEqual(slowPieces - 1);
    // N pieces have N - 1 gaps between them, and one gap less is demanded to match the allowance
    // above. With 6 pieces, the first and last event must lie at least 4 gaps apart.
    expect(answer.times.at(-1)! - answer.times[0]!).toBeGreaterThanOrEqual((slowPieces - 2) * slowGapMs);
  });

  // The second name decodes to ../css/lesson.css, a path that climbs out of its folder; the third
  // has an ending other than .pdf.
  it.each(['missing.pdf', '..%2Fcss%2Flesson.css', 'lesson-notes.css'])(
    'answers 404 for %s on the slow line',
    async (name) => {
      expect((await pieces(`${s.origin}/media/slow/${name}`)).status).toBe(404);
    },
  );
});

describe('lessons of other kinds', () => {
  it('a slide item is a slide deck, an unknown kind keeps its name, and the bar sees them so', async () => {
    expect((await lesson(106, 1065)).type).toBe('slides');
    expect((await lesson(106, 1066)).type).toBe('h5p');
    // Ids of neighbouring lessons come as text, here '1065', not as numbers.
    expect(await lesson(106, 1064)).toMatchObject({ next_lesson: '1065', next_lesson_type: 'slides' });
    const curriculum = await fetch(s.baseUrl + 'course_curriculum', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ id: 106 }),
    });
    const sections = (
      (await curriculum.json()) as { sections: { title: string; section_items: { type: string }[] }[] }
    ).sections;
    const extras = sections.find((section) => section.title === 'Extras');
    // The curriculum says 'slide' where the lesson answer says 'slides' for the same kind of item;
    // both spellings are expected.
    expect(extras!.section_items.map((i) => i.type)).toEqual(['slide', 'h5p']);
  });
});
