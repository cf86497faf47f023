import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failure that the error handler turns into `{ code, message, data: { status } }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, 'rest_invalid_param', message);
export const forbidden = (message: string) => new HttpError(403, 'rest_forbidden', message);
export const notFound = (message: string) => new HttpError(404, 'rest_not_found', message);
export const unauthorized = () => new HttpError(401, 'rest_unauthorized', 'Please sign in to continue.');

export function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type('application/json').send({ code, message, data: { status } });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin this server's answers name, when set; otherwise the address it listens on. */
    namedOrigin: string | null;
  }
}

const wildcard = new Set(['0.0.0.0', '::']);
const urlHost = (address: string) =>
  address.includes(':') ? `[${address.replace(/^::ffff:/, '')}]` : address;

/**
 * The origin a server's answers name: the configured one, else the address it listens on; null
 * while it listens nowhere, or on every interface at once.
 */
export function serverOrigin(server: FastifyInstance): string | null {
  if (server.namedOrigin) return server.namedOrigin;
  const address = server.server.address();
  if (address === null || typeof address === 'string' || wildcard.has(address.address)) return null;
  return `http://${urlHost(address.address)}:${address.port}`;
}

/** The origin the addresses in an answer start with; never the request's Host header, which anyone sets. */
export function originOf(request: FastifyRequest): string {
  const named = serverOrigin(request.server);
  if (named) return named;
  // Listening on every interface: the one this request came in on.
  const { localAddress, localPort } = request.socket;
  if (localAddress && localPort) return `http://${urlHost(localAddress)}:${localPort}`;
  // An injected request to a server that listens nowhere.
  return 'http://localhost';
}

const ORIGIN_MARK = '{{origin}}';

/** Deep copy of a fixture value with every `{{origin}}` replaced. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(ORIGIN_MARK).join(origin) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => withOrigin(v, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

/** Reads a whole-number id given as a JSON number or a decimal text. */
export function readId(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw badRequest(`${name} must be a whole number`);
}

export function readText(
  value: unknown,
  name: string,
  maxLength: number,
  options: { allowEmpty?: boolean } = {},
) {
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  if (!options.allowEmpty && value.trim() === '') throw badRequest(`${name} must not be empty`);
  if (value.length > maxLength) throw badRequest(`${name} is too long`);
  return value;
}

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The request body must be a JSON object');
  return body as Record<string, unknown>;
}

export function queryObject(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The form parser throws plain errors for a form cut short or garbled: the client's fault, not ours. */
function formError(error: unknown): unknown {
  return error instanceof Error && !(error instanceof HttpError) && !('statusCode' in error)
    ? badRequest('The multipart form is incomplete or malformed.')
    : error;
}

/** `request.parts()`, with a broken form answered 400 whether it breaks between parts or inside a file. */
export async function* formParts(request: FastifyRequest): AsyncGenerator<Multipart> {
  const parts = request.parts();
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      throw formError(error);
    }
    if (next.done) return;
    const part = next.value;
    if (part.type === 'file') {
      const read = part.toBuffer.bind(part);
      part.toBuffer = async () => {
        try {
          return await read();
        } catch (error) {
          throw formError(error);
        }
      };
    }
    yield part;
  }
}
