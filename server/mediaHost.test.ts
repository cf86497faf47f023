/*
 * Checks serveMediaOrigin against a real app that listens on a free loopback port: media served on
 * a second port, a port that is taken, and origins that call for no listener. Each test leaves its
 * listener in `host` or `blocker`, and the cleanup closes both before the app.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { serveMediaOrigin, type MediaHost } from './mediaHost';

let app: FastifyInstance;
let host: MediaHost = null;
let blocker: Server | null = null;
// Port 0 lets the system pick a free port, so ownPort has to ask the socket for the number after
// listen.
beforeEach(async () => {
  app = await buildServer({ staticDir: null });
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  if (host !== null && 'served' in host) host.served.close();
  blocker?.close();
  host = null;
  blocker = null;
  await app.close();
});

const ownPort = () => (app.server.address() as AddressInfo).port;

describe('the media origin on this machine', () => {
  it('answers the media there, with the app allowed to read them, and nothing else', async () => {
    app.school.settings.lessonMediaOrigin = 'http://127.0.0.1';
    // A media port of 0 stands in for the default 80, which may need extra rights or be taken
    // already.
    host = await serveMediaOrigin(app, ownPort(), 0);
    if (host === null || !('served' in host)) throw new Error(`not served: ${JSON.stringify(host)}`);
    const media = `http://127.0.0.1:${(host.served.address() as AddressInfo).port}`;

    const picture = await fetch(`${media}/media/images/diagram.png`, {
      headers: { origin: `http://127.0.0.1:${ownPort()}` },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${ownPort()}`);
    // The same app would get this path on its own port; the media listener answers 404 because the
    // path does not begin with /media/.
    expect((await fetch(`${media}/wp-json/kv_lms/v1/app_settings/`)).status).toBe(404);
    expect(app.school.settings.lessonMediaOrigin).toBe('http://127.0.0.1');
  });

  it('gives lesson bodies the server’s own address again when its port cannot be opened', async () => {
    blocker = createServer();
    // The blocker must be listening before serveMediaOrigin tries the same port, or there would be
    // no EADDRINUSE to report.
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
    app.school.settings.lessonMediaOrigin = 'http://127.0.0.1';

    host = await serveMediaOrigin(app, ownPort(), (blocker.address() as AddressInfo).port);

    expect(host).toEqual({ notServed: expect.stringContaining('another program listens there') });
    expect(app.school.settings.lessonMediaOrigin).toBeNull();
    // Asking for a real lesson shows that the reset setting reaches the content learners get, not
    // just the settings object.
    const lesson = await app.inject({
      method: 'POST',
      url: '/wp-json/kv_lms/v1/course/lesson',
      headers: { token: app.school.sessions.issue(1), host: `127.0.0.1:${ownPort()}` },
      payload: { course_id: 101, item_id: 1001 },
    });
    expect(lesson.json<{ content: string }>().content).toContain(
      `src="http://127.0.0.1:${ownPort()}/media/images/diagram.png"`,
    );
  });

  it.each([
    ['no media origin', null],
    ['a media host elsewhere', 'http://media.edunara.test'],
  ])('serves nothing for %s and leaves it as it is', async (_what, origin) => {
    app.school.settings.lessonMediaOrigin = origin;
    expect(await serveMediaOrigin(app, ownPort(), 0)).toBeNull();
    expect(app.school.settings.lessonMediaOrigin).toBe(origin);
  });
});
