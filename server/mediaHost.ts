import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';

const loopbackOrigin = /^http:\/\/(127(?:\.\d{1,3}){3})$/;

export type MediaHost = { served: Server } | { notServed: string } | null;

/**
 * The offline download inlines only media addresses without a port. When the school's media
 * origin is this machine, the server answers its `/media/` there too, on port 80. When it cannot,
 * lesson bodies name the server's own address again, so pictures still show online.
 * Null: there is no media origin on this machine to serve.
 */
export async function serveMediaOrigin(
  app: FastifyInstance,
  ownPort: number,
  mediaPort = 80,
): Promise<MediaHost> {
  const host = loopbackOrigin.exec(app.school.settings.lessonMediaOrigin ?? '')?.[1];
  if (host === undefined || (host === '127.0.0.1' && ownPort === mediaPort)) return null;
  const server = createServer((request, response) => {
    if (request.url?.startsWith('/media/')) {
      app.server.emit('request', request, response);
    } else {
      response.writeHead(404).end();
    }
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(mediaPort, host, resolve);
    });
    return { served: server };
  } catch (error) {
    app.school.settings.lessonMediaOrigin = null;
    const code = (error as NodeJS.ErrnoException).code;
    const why =
      code === 'EACCES'
        ? 'this user may not open ports below 1024'
        : code === 'EADDRINUSE'
          ? 'another program listens there'
          : String(code ?? error);
    return { notServed: `port ${mediaPort} of ${host} could not be opened (${why})` };
  }
}
