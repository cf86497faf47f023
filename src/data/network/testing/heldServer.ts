import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request the server holds until the test answers it. */
export interface HeldRequest {
  method: string;
  url: string;
  token: string | undefined;
  answer(status: number, body?: unknown): void;
  /** Sends the head and then the body in slices, `gapMs` apart. */
  trickle(slices: string[], gapMs: number): void;
  /** Sends the head and the first slice, then nothing more. */
  stall(first: string): void;
}

/** A school that answers nothing by itself: each test decides when, how and whether. */
export interface HeldServer {
  /** Ends in "/", like the REST base. */
  baseUrl: string;
  held: HeldRequest[];
  /** Resolves once `count` requests have arrived. */
  arrived(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startHeldServer(): Promise<HeldServer> {
  const held: HeldRequest[] = [];
  let waiters: (() => void)[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    req.resume();
    const head = () => res.writeHead(200, { 'content-type': 'application/json' });
    held.push({
      method: req.method ?? '',
      url: req.url ?? '',
      token: req.headers.token as string | undefined,
      answer(status, body = {}) {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      },
      trickle(slices, gapMs) {
        head();
        let i = 0;
        const next = () => {
          if (i === slices.length) return void res.end();
          res.write(slices[i++]);
          setTimeout(next, gapMs);
        };
        next();
      },
      stall(first) {
        head();
        res.write(first);
      },
    });
    const pending = waiters;
    waiters = [];
    for (const wake of pending) wake();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    held,
    async arrived(count) {
      while (held.length < count) await new Promise<void>((wake) => waiters.push(wake));
    },
    close() {
      for (const res of open) res.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
