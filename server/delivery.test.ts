/*
 * Checks what the server puts on the wire: compression, cache headers, byte ranges and the answer
 * given when no build exists. `get` collects the raw bytes and `decoded` undoes the encoding by
 * hand, so both the header and the content can be compared. The tests of the built app run on
 * temporary folders, either filled by `buildFolder` or left empty. Every test starts its own
 * server in `s`; afterwards the server is closed and the folders are removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from './testing';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as bytes, since compressed or binary content would be damaged by reading it as text.
   */
  body: Buffer;
}

// Plain node:http, so the bytes and headers on the wire are seen as sent (fetch would decode them).
function get(origin: string, p: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for every HTTP status, so tests can check a 404 or 206 themselves; only a failed
  // request rejects.
  return new Promise((resolve, reject) => {
    http
      .get(origin + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decoded(a: Answer): string {
  const encoding = a.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(a.body).toString();
  if (encoding === 'br') return brotliDecompressSync(a.body).toString();
  // Reached when no encoding was applied, as for a request with `identity`.
  return a.body.toString();
}

/**
 * 200 nearly equal lines shrink well, which the check for less than half the length relies on.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 200 }, (_, i) => `"line ${i}"`).join(',')}];\n`;
// Random-looking bytes: already-compressed media gains nothing from another pass.
const BINARY = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));

/**
 * Lays out a small build: a page, a script, a font and an image with a hash in their names, and a
 * translation file without one.
 */
function buildFolder(): string {
  const dist = tempFolder('dist');
  mkdirSync(path.join(dist, 'assets', 'localization'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><title>Edunara</title>${'<p>x</p>'.repeat(300)}`,
  );
  writeFileSync(path.join(dist, 'assets', 'index-Df63Q_2U.js'), SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'poppins-latin-400-O-jipLrW.woff2'), BINARY);
  writeFileSync(path.join(dist, 'assets', 'cover-AbCd1234.png'), BINARY);
  writeFileSync(path.join(dist, 'assets', 'localization', 'en.json'), JSON.stringify({ hello: 'Hello' }));
  return dist;
}

let s: TestServer;
const folders: string[] = [];
const tempFolder = (name: string) => {
  // `mkdtempSync` adds random characters to the name, so test runs side by side do not share a
  // folder.
  const folder = mkdtempSync(path.join(tmpdir(), `edunara-${name}-`));
  folders.push(folder);
  return folder;
};
afterEach(async () => {
  // The server goes first, so it is no longer serving from the folders when they are deleted.
  await s.close();
  // `splice(0)` returns the list and empties it in one step, so the next test does not delete
  // these folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each(['gzip', 'br'])(
    'sends a built script %s-compressed when asked, with the same text',
    async (encoding) => {
      s = await startTestServer({ staticDir: buildFolder() });
      const a = await get(s.origin, '/assets/index-Df63Q_2U.js', { 'accept-encoding': encoding });
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep the compressed and the plain copy apart; otherwise a client could get
      // an encoding it did not ask for.
      expect(a.headers.vary).toMatch(/accept-encoding/i);
      expect(a.body.length).toBeLessThan(SCRIPT.length / 2);
      expect(decoded(a)).toBe(SCRIPT);
    },
  );

  it('sends it plain to a client that asks for no encoding', async () => {
    s = await startTestServer({ staticDir: buildFolder() });
    const a = await get(s.origin, '/assets/index-Df63Q_2U.js');
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString()).toBe(SCRIPT);
  });

  it.each(['/assets/poppins-latin-400-O-jipLrW.woff2', '/assets/cover-AbCd1234.png'])(
    'leaves already compressed media %s as it is',
    async (p) => {
      s = await startTestServer({ staticDir: buildFolder() });
      // The client accepts both encodings, so a missing header is the server's own choice.
      const a = await get(s.origin, p, { 'accept-encoding': 'gzip, br' });
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBeUndefined();
      expect(a.body.equals(BINARY)).toBe(true);
    },
  );

  it('caches hashed assets for good and makes everything else ask again', async () => {
    s = await startTestServer({ staticDir: buildFolder() });
    // 31536000 seconds are 365 days. That suits names with a hash, because changed content gets a
    // new name. `no-cache` still allows storing a copy, but it has to be checked with the server
    // before use.
    const cases: [string, string][] = [
      ['/assets/index-Df63Q_2U.js', 'public, max-age=31536000, immutable'],
      ['/assets/poppins-latin-400-O-jipLrW.woff2', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      // Copied from public/ under its own name: it changes without a new name.
      ['/assets/localization/en.json', 'no-cache'],
    ];
    for (const [p, expected] of cases) {
      const a = await get(s.origin, p, { 'accept-encoding': 'gzip' });
      // The path is part of the compared value, so a failure shows which case broke.
      expect([p, a.status, a.headers['cache-control']]).toEqual([p, 200, expected]);
    }
  });

  it('says at "/" to build first when the folder holds no build, and still answers REST calls', async () => {
    s = await startTestServer({ staticDir: tempFolder('empty') });
    // An empty folder still counts as the app's folder; only the build inside it is absent.
    expect(s.server.appFolder).not.toBeNull();
    for (const p of ['/', '/index.html']) {
      const a = await get(s.origin, p);
      expect(a.status).toBe(404);
      expect(a.headers['content-type']).toMatch(/^text\/html/);
      expect(a.body.toString()).toContain('npm run build');
    }
    const courses = await get(s.origin, '/wp-json/kv_lms/v1/courses/');
    expect(courses.status).toBe(200);
    expect(JSON.parse(courses.body.toString()).courses.length).toBeGreaterThan(0);
  });

  it('serves a build made after start without a restart', async () => {
    const dist = tempFolder('late');
    s = await startTestServer({ staticDir: dist });
    // Asking before the build exists proves that the first answer is not remembered.
    expect((await get(s.origin, '/')).body.toString()).toContain('npm run build');
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Edunara</title>');
    const a = await get(s.origin, '/');
    expect(a.status).toBe(200);
    expect(a.body.toString()).toBe('<!doctype html><title>Edunara</title>');
  });
});

describe('REST answers and media', () => {
  it('keeps the exact text of a REST answer through compression, whole reals included', async () => {
    // JSON.stringify would write 4.0 as `4`, so the ending is put in as text by replacing the last
    // brace. A server that parsed and rewrote the answer would lose the `.0` and fail the
    // comparison. The padding gives the compressor something to work on.
    const text = JSON.stringify({ padding: 'x'.repeat(2000) }).replace(/}$/, ',"duration":4.0,"mark":4}');
    s = await startTestServer({
      override: (call) => (call.path === 'translations' ? { status: 200, body: text } : undefined),
    });
    for (const encoding of ['gzip', 'br', 'identity']) {
      const a = await get(s.origin, '/wp-json/kv_lms/v1/translations', { 'accept-encoding': encoding });
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toMatch(/^application\/json/);
      expect(a.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(decoded(a)).toBe(text);
    }
  });

  it('answers a range of the lesson video 206 with the bytes asked for, never compressed', async () => {
    s = await startTestServer();
    const whole = await get(s.origin, '/media/video/intro.mp4');
    const a = await get(s.origin, '/media/video/intro.mp4', {
      range: 'bytes=10-49',
      'accept-encoding': 'gzip, br',
    });
    expect(a.status).toBe(206);
    expect(a.headers['content-range']).toBe(`bytes 10-49/${whole.body.length}`);
    // The range counts bytes of the plain file, and an encoding would make those positions
    // meaningless.
    expect(a.headers['content-encoding']).toBeUndefined();
    // A range includes both ends and `subarray` leaves out its end: 10-49 is 40 bytes, hence 10 to
    // 50.
    expect(a.body.equals(whole.body.subarray(10, 50))).toBe(true);
  });
});
