/*
 * Checks the demo school's video lessons, course results, questions and assignments through the
 * app's REST routes. Requests are injected into the app, so no port is opened, and a new app is
 * built before each test and closed after it. Most tests compare JSON answers; the assignment
 * tests also call setAssignment directly on the app's school and then read the effect back through
 * the route.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { setAssignment } from './routes/assignments';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ staticDir: null });
});
afterEach(() => app.close());

const demo = 1;

/**
 * Issues a fresh session for the demo learner on each call. The HTTP status is not checked: an
 * error answer comes back as its JSON body and shows up as a mismatch in the caller.
 */
async function post(path: string, body: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: `/wp-json/kv_lms/v1/${path}`,
    headers: { token: app.school.sessions.issue(demo) },
    payload: body,
  });
  return res.json<Record<string, unknown>>();
}

const lesson = (courseId: number, itemId: number) =>
  post('course/lesson', { course_id: courseId, item_id: itemId });

describe('video lessons of the demo school', () => {
  // Absent values are expected as empty text, not as null or a left-out field, both for the video
  // and for the neighbouring lesson.
  it.each([
    ['a lesson without a video', 1502, { video: '', video_poster: '' }],
    [
      'a video without a poster',
      1503,
      { video: expect.stringMatching(/\/media\/video\/intro\.mp4$/), video_poster: '' },
    ],
    [
      'the last lesson of a course',
      1504,
      { next_lesson: '', prev_lesson: '1503', prev_lesson_type: 'video' },
    ],
  ])('has %s', async (_case, itemId, fields) => {
    expect(await lesson(150, itemId)).toMatchObject({ type: 'video', ...fields });
  });

  it('serves a demo video that is a real MP4 file, not an empty box', () => {
    const bytes = readFileSync(new URL('./fixtures/media/video/intro.mp4', import.meta.url));
    // An MP4 file begins with a four-byte box size, followed by the box type 'ftyp'.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // 'avc1' names an H.264 video track.
    expect(bytes.includes(Buffer.from('avc1'))).toBe(true);
    expect(bytes.length).toBeGreaterThan(10_000);
  });

  it.each([
    [150, false, 0],
    [151, true, 100],
  ])('reports course %i as completed %s for the demo learner', async (courseId, completed, progress) => {
    const results = await post('course/results', { course_id: courseId });
    expect(results).toMatchObject({ course_completed: completed, course: { course_id: courseId } });
    expect((results.course as { progress_percent: number }).progress_percent).toBe(progress);
  });

  it('keeps another learner’s hostile question as written, for the app to clean', async () => {
    const { posts } = (await post('lesson/questions', { id: 1002 })) as { posts: { content: string }[] };
    // If no post matches, hostile is undefined and the expectation below fails too.
    const hostile = posts.find((q) => q.content.includes('<script>'));
    expect(hostile?.content).toContain('onerror=');
  });
});

describe('setting an assignment as a teacher would', () => {
  // A function, so that each call reads the assignment anew after a change.
  const info = () => post('assignment', { course_id: 101, assignment_id: 1007 });

  it('sets a status and a comment, and forgets the work again', async () => {
    setAssignment(app.school, demo, 1007, { status: 'unpassed', comment: '<p>Add a contact link.</p>' });
    expect(await info()).toMatchObject({ status: 'unpassed', comment: '<p>Add a contact link.</p>' });
    // Without a comment in the change, the earlier one stays.
    setAssignment(app.school, demo, 1007, { status: 'passed' });
    expect(await info()).toMatchObject({ status: 'passed', comment: '<p>Add a contact link.</p>' });
    // A null status clears the comment as well, and the route then answers 'new'.
    setAssignment(app.school, demo, 1007, { status: null });
    expect(await info()).toMatchObject({ status: 'new', comment: '' });
  });

  it('refuses an item that is no assignment', () => {
    // setAssignment throws at once, so it needs the wrapping function for toThrow to catch the
    // error.
    expect(() => setAssignment(app.school, demo, 1002, { status: 'passed' })).toThrow(/no assignment/);
  });
});
