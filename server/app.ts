import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { checkoutPages } from './checkout';
import { loadFixtures } from './fixtures';
import { HttpError, sendError } from './http';
import { accountRoutes } from './routes/account';
import { assignmentRoutes } from './routes/assignments';
import { catalogueRoutes } from './routes/catalogue';
import { commerceRoutes } from './routes/commerce';
import { learningRoutes } from './routes/learning';
import { questionRoutes } from './routes/questions';
import { slowMediaRoutes } from './routes/slowMedia';
import { UPLOAD_LIMIT } from './routes/uploads';
import { School } from './school';
import { loadSettings } from './settings';
import { TestHooks } from './testHooks';
import { generatedMedia, testRoutes } from './testRoutes';

declare module 'fastify' {
  interface FastifyInstance {
    school: School;
    testHooks: TestHooks;
    /** Folder the built app is served from, or `null` when none is. */
    appFolder: string | null;
  }
}

export const REST_PREFIX = '/wp-json/kv_lms/v1/';

// Some addresses carry a password, a reset code, a token or an e-mail address in their query; logs never show them.
const SECRET_PARAMS = /([?&](?:password|reset_code|token|cart|order|email)=)[^&]*/gi;
export const redactUrl = (url: string) => url.replace(SECRET_PARAMS, '$1***');

const serverDir = path.dirname(fileURLToPath(import.meta.url));

/** Whether `folder` holds a build to serve. Read per request, so a build made after start shows up. */
export const hasBuild = (folder: string) => existsSync(path.join(folder, 'index.html'));

// Vite's hashed output sits flat in assets/ as name-<8 hash chars>.ext; the folders there are copied unhashed.
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
export const cacheControlFor = (relativePath: string) =>
  HASHED_ASSET.test(relativePath.split(path.sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';

const NO_BUILD_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Nothing to serve yet</title></head>
<body style="font-family:system-ui,sans-serif;max-width:480px;margin:40px auto;padding:0 16px">
<h1>Nothing to serve yet</h1>
<p>The app has not been built. Run <code>npm run build</code> first (or <code>npm start</code>, which builds and serves), then reload this page.</p>
<p>The school's REST interface is up under <code>/wp-json/kv_lms/v1/</code>.</p></body></html>`;

export interface BuildServerOptions {
  /** Folder of the built app served at "/"; `null` serves none. Default: the project's `dist/`. */
  staticDir?: string | null;
  /** Demo accounts and school settings. Default: `server/settings.json`. */
  settingsFile?: string;
  logger?: boolean;
  /** The routes through which tests change the school (`testRoutes.ts`); test servers only. */
  testRoutes?: boolean;
  /** The origin the answers' addresses start with; default: the address the server listens on. */
  origin?: string;
}

function readOrigin(origin: string | undefined): string | null {
  if (origin === undefined) return null;
  const url = new URL(origin);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin)
    throw new Error(`origin: not an http(s) origin: ${origin}`);
  return origin;
}

// Browsers on the dev server, the Android web view and jsdom-based tests all sit on a local origin.
const localOrigin = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/;

/** A fresh school server with fresh in-memory state. */
export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(options.settingsFile ?? path.join(serverDir, 'settings.json'));
  const school = new School(loadFixtures(path.join(serverDir, 'fixtures')), settings);
  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.decorate('school', school);
  app.decorate('namedOrigin', readOrigin(options.origin));
  app.decorate('testHooks', new TestHooks());
  const appFolder =
    options.staticDir === undefined
      ? path.join(serverDir, '..', 'dist')
      : options.staticDir && path.resolve(options.staticDir);
  app.decorate('appFolder', appFolder);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || localOrigin.test(origin)),
    allowedHeaders: ['accept', 'content-type', 'token'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12 } });

  // Some clients send a JSON content type with an empty body on POSTs that carry nothing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) =>
          key === '__proto__' || key === 'constructor' ? undefined : value,
        ),
      );
    } catch {
      done(new HttpError(400, 'rest_invalid_json', 'The request body is not valid JSON'), undefined);
    }
  });

  // The app's pages and the school's own may be framed by this origin only.
  app.addHook('onSend', async (_request, reply) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return;
    reply.header('content-security-policy', "frame-ancestors 'self'");
    reply.header('x-frame-options', 'SAMEORIGIN');
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.status, error.code, error.message);
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    const message = status >= 500 ? 'Internal server error' : error.message;
    return sendError(reply, status, status === 413 ? 'rest_too_large' : 'rest_error', message);
  });
  app.setNotFoundHandler((request, reply) => {
    const page = request.url.split('?')[0];
    if (appFolder !== null && (page === '/' || page === '/index.html') && !hasBuild(appFolder))
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(NO_BUILD_PAGE);
    if (request.url.startsWith(REST_PREFIX))
      return sendError(
        reply,
        404,
        'rest_no_route',
        'No route was found matching the URL and request method.',
      );
    return sendError(reply, 404, 'not_found', 'Not found');
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(REST_PREFIX) || request.method === 'OPTIONS') return;
    const rest = request.url.slice(REST_PREFIX.length);
    const q = rest.indexOf('?');
    const relative = (q < 0 ? rest : rest.slice(0, q)).replace(/\/+$/, '');
    const forced = app.testHooks.take({ method: request.method, path: relative, url: request.url });
    if (!forced) return;
    const body = forced.body ?? {
      code: 'forced',
      message: `Forced answer ${forced.status}`,
      data: { status: forced.status },
    };
    return reply.code(forced.status).type('application/json').send(body);
  });

  await app.register(fastifyStatic, {
    root: path.join(serverDir, 'fixtures', 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });
  slowMediaRoutes(app, path.join(serverDir, 'fixtures', 'media'));
  app.get('/media/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = school.uploads.get(name);
    if (!file) return sendError(reply, 404, 'not_found', 'Not found');
    // Uploaded files are served as downloads so a learner's HTML never runs on this origin.
    return reply
      .header('content-disposition', 'attachment')
      .header('x-content-type-options', 'nosniff')
      .type(file.contentType)
      .send(file.data);
  });

  if (options.testRoutes) {
    generatedMedia(app);
    testRoutes(app, school);
  }

  // Compression covers the REST answers, the checkout pages and the built app; media stays out so its
  // range requests answer the exact bytes asked for.
  await app.register(async (scope) => {
    await scope.register(compress, { encodings: ['br', 'gzip'] });
    const shopOrigin = checkoutPages(scope, school);
    await scope.register(
      (api, _options, done) => {
        catalogueRoutes(api, school);
        accountRoutes(api, school);
        learningRoutes(api, school);
        assignmentRoutes(api, school);
        questionRoutes(api, school);
        commerceRoutes(api, school, shopOrigin);
        done();
      },
      { prefix: REST_PREFIX.slice(0, -1) },
    );
    if (appFolder !== null) {
      await scope.register(fastifyStatic, {
        root: appFolder,
        prefix: '/',
        index: ['index.html'],
        // A compressed part of a file is not the part asked for; the built files need no ranges.
        acceptRanges: false,
        cacheControl: false,
        setHeaders: (res, filePath) => {
          res.setHeader('cache-control', cacheControlFor(path.relative(appFolder, filePath)));
        },
      });
    }
  });
  return app;
}
