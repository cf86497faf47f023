/*
 * Registers additional HTTP routes on a Fastify app: numbered pictures, and POST routes that alter
 * the given school while it runs. Each POST handler checks its input before touching the school,
 * so a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { generatedPicture } from './generatedCourses';
import { badRequest, bodyObject, notFound, readId } from './http';
import { portlessOrigin } from './lessonMedia';
import type { School } from './school';

/**
 * Lies outside the REST prefix, so startTestServer doesn't record these requests in `received`.
 */
export const TEST_PREFIX = '/__test__';

/** Pictures of the generated courses: the same bytes for the same number. */
export function generatedMedia(app: FastifyInstance) {
  app.get('/media/generated/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // One to four digits and nothing else: "12.png" passes, "12345.png" answers 404. Leading zeros
    // vanish in Number, so "0012.png" is the same picture as "12.png".
    const match = /^(\d{1,4})\.png$/.exec(name);
    if (!match) return reply.code(404).send();
    return reply.type('image/png').send(generatedPicture(Number(match[1])));
  });
}

/**
 * What browser scenarios may change in a test server over HTTP. Only test servers have these
 * routes; `npm start` never does.
 */
export function testRoutes(app: FastifyInstance, school: School) {
  app.post(`${TEST_PREFIX}/course-hash`, (request) => {
    const body = bodyObject(request);
    if (typeof body.hash !== 'string') throw badRequest('hash must be a text');
    const courseId = readId(body.course_id, 'course_id');
    if (!school.courses.has(courseId)) throw notFound('Course not found');
    school.setCourseHash(courseId, body.hash);
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}/lesson-media-origin`, (request) => {
    const { origin } = bodyObject(request);
    // Null has two meanings here: sent as `origin` it switches the setting off, returned by
    // portlessOrigin it means refused. The check below therefore looks at both values.
    const portless = origin === null ? null : portlessOrigin(origin);
    if (origin !== null && portless === null)
      throw badRequest('origin must be an http(s) origin without a port');
    school.settings.lessonMediaOrigin = portless;
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}/generated-courses`, (request) => {
    const userId = readId(bodyObject(request).user_id, 'user_id');
    if (!school.users.has(userId)) throw badRequest('no such user');
    return { course_ids: school.addGeneratedCourses(userId) };
  });
}
