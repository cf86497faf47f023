import type { FastifyInstance } from 'fastify';
import { buildServer, REST_PREFIX } from './app';
import type { RouteOverride, TestHooks } from './testHooks';

export type { ForcedAnswer, RouteCall, RouteOverride } from './testHooks';
export { TestHooks } from './testHooks';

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
  /** Password-reset mails sent so far (the only way a test learns a reset code). */
  mailbox(): { to: string; subject: string; text: string }[];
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
  });
  server.testHooks.override = options.override;
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('test server: no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const school = server.school;
  const demoAccount = school.settings.accounts.find((a) => a.demo) ?? school.settings.accounts[0];
  if (!demoAccount) throw new Error('test server: the settings hold no account');
  return {
    origin,
    baseUrl: origin + REST_PREFIX,
    close: () => server.close(),
    demo: { login: demoAccount.login, password: demoAccount.password, userId: demoAccount.id },
    tokenFor: (userId) => {
      if (!school.users.has(userId)) throw new Error(`test server: no user ${userId}`);
      return school.sessions.issue(userId);
    },
    hooks: server.testHooks,
    mailbox: () => school.mailbox.map((m) => ({ ...m })),
    server,
  };
}
