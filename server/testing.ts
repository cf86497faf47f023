import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildServer, REST_PREFIX } from './app';
import { setAssignment, type AssignmentChange } from './routes/assignments';
import type { RouteOverride, TestHooks } from './testHooks';

export type { ForcedAnswer, RouteCall, RouteOverride } from './testHooks';
export { TestHooks } from './testHooks';

/** A request body as the server read it off the wire. */
export interface ReceivedBody {
  method: string;
  /** Relative to the REST base, query included. */
  url: string;
  contentType: string | undefined;
  /** The bytes read so far; complete once the request has been answered. */
  bytes(): Buffer;
}

export interface TestServer {
  origin: string;
  /** `origin + '/wp-json/kv_lms/v1/'` */
  baseUrl: string;
  close(): Promise<void>;
  demo: { login: string; password: string; userId: number };
  /** Signs a user in server-side and returns a valid token. */
  tokenFor(userId: number): string;
  /** Force answers: `hooks.force('use_plan', { status: 201 })`, `hooks.clear()`. */
  hooks: TestHooks;
  /** Sets a learner's work on an assignment as a teacher's review would; status null forgets it. */
  setAssignment(userId: number, assignmentId: number, change: AssignmentChange): void;
  /** Password-reset mails sent so far (the only way a test learns a reset code). */
  mailbox(): { to: string; subject: string; text: string }[];
  /** Bodies of the REST requests since the server started, in arrival order. */
  received: ReceivedBody[];
  server: FastifyInstance;
}

/**
 * A fresh school server on 127.0.0.1 and a free port. `override` is installed as
 * `hooks.override`: return `{ status, body? }` to answer a call without running its route.
 */
export async function startTestServer(
  options: { staticDir?: string | null; settingsFile?: string; override?: RouteOverride } = {},
): Promise<TestServer> {
  const server = await buildServer({
    staticDir: options.staticDir ?? null,
    settingsFile: options.settingsFile,
    testRoutes: true,
  });
  server.testHooks.override = options.override;
  // Nothing here answers the demo's media origin: a test that wants one names it through its route.
  server.school.settings.lessonMediaOrigin = null;
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('test server: no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const school = server.school;
  const received: ReceivedBody[] = [];
  server.server.on('request', (req: IncomingMessage) => {
    const url = req.url ?? '';
    if (!url.startsWith(REST_PREFIX)) return;
    // Sees each chunk as the route's reader takes it, without reading the stream itself.
    const chunks: Buffer[] = [];
    const emit = req.emit.bind(req);
    req.emit = ((event: string, ...args: unknown[]) => {
      if (event === 'data') chunks.push(Buffer.from(args[0] as Uint8Array));
      return emit(event, ...args);
    }) as typeof req.emit;
    received.push({
      method: req.method ?? '',
      url: url.slice(REST_PREFIX.length),
      contentType: req.headers['content-type'],
      bytes: () => Buffer.concat(chunks),
    });
  });
  const demoAccount = school.settings.accounts.find((a) => a.demo) ?? school.settings.accounts[0];
  if (!demoAccount) throw new Error('test server: the settings hold no account');
  return {
    origin,
    baseUrl: origin + REST_PREFIX,
    // A test may leave an answer unread; its connection must not hold the close up.
    close: () => {
      const closing = server.close();
      server.server.closeAllConnections();
      return closing;
    },
    demo: { login: demoAccount.login, password: demoAccount.password, userId: demoAccount.id },
    tokenFor: (userId) => {
      if (!school.users.has(userId)) throw new Error(`test server: no user ${userId}`);
      return school.sessions.issue(userId);
    },
    hooks: server.testHooks,
    setAssignment: (userId, assignmentId, change) => setAssignment(school, userId, assignmentId, change),
    mailbox: () => school.mailbox.map((m) => ({ ...m })),
    received,
    server,
  };
}
