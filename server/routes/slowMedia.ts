import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../http';

/** How the slow line sends a file: this many pieces, this far apart. */
export const slowPieces = 5;
export const slowGapMs = 400;

/**
 * A school on a slow line: `/media/slow/<name>.pdf` sends the PDF of that name in pieces, without a
 * length, so a download can tell neither its size nor how far it got.
 */
export function slowMediaRoutes(app: FastifyInstance, mediaDir: string) {
  app.get('/media/slow/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!/^[\w-]+\.pdf$/.test(name)) return sendError(reply, 404, 'not_found', 'Not found');
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(mediaDir, 'pdf', name));
    } catch {
      return sendError(reply, 404, 'not_found', 'Not found');
    }
    const size = Math.ceil(bytes.length / slowPieces);
    const pieces = Array.from({ length: slowPieces }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
    const body = Readable.from(
      (async function* () {
        for (const piece of pieces) {
          await sleep(slowGapMs);
          yield piece;
        }
      })(),
    );
    return reply.header('cache-control', 'no-store').type('application/pdf').send(body);
  });
}
