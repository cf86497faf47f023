/*
 * Drives the PDF download logic with real HTTP requests and an in-memory file store, then checks
 * the file names, the stored files, the requests the school received and the order of the states.
 * A listener on the school's server collects media requests in `mediaRequests`, which the hooks
 * reset around each test. The download tests build a bloc with `makeBloc`, send it events and
 * compare the recorded states with the stored paths. The progress group uses a server of its own,
 * because it needs a known length and spaced pieces.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlainHttpClient } from '#/data/repository/LessonRepository';
import { HttpFileDownloads } from '#/platform/fileDownloads';
import type { MemoryFileStore } from '#/platform/testing/fakes';
import { recordStates, runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  DownloadLessonPdfEvent,
  LessonPdfBloc,
  LessonPdfDownloadedState,
  LessonPdfDownloadingState,
  addressDigest,
  pdfFileName,
  type LessonPdfState,
} from './LessonPdfBloc';

const school = setUpSchool();

/** Headers of each request for a media file, as the school got them. */
let mediaRequests: { url: string; headers: IncomingHttpHeaders }[];
/**
 * Kept in a constant because `off` removes a listener only when given the same function that `on`
 * received. It only observes: answering stays with the server's own handler. The URL is recorded
 * with its query string.
 */
const onRequest = (req: { url?: string; headers: IncomingHttpHeaders }) => {
  if (req.url?.startsWith('/media/')) mediaRequests.push({ url: req.url, headers: req.headers });
};
// The fresh array makes request counts start from zero in each test. The `console.log` spy lasts
// until `restoreAllMocks` below.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  mediaRequests = [];
  school().server.server.server.on('request', onRequest);
});
afterEach(() => {
  school().server.server.server.off('request', onRequest);
  vi.restoreAllMocks();
});

/**
 * Reads the platform when called, so a test that changes the file store's folders does so before
 * making the bloc.
 */
function makeBloc(): LessonPdfBloc {
  const { files, launcher } = school().platform;
  return new LessonPdfBloc(new HttpFileDownloads(files, launcher, createPlainHttpClient()));
}

const media = (path: string) => `${school().server.origin}/media/${path}`;
/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const notesFile = () => readFile('server/fixtures/media/pdf/lesson-notes.pdf');
const savedPaths = () => [...school().platform.memoryFiles.files.keys()];
/** Requests for one file: a request another test aborted can still reach the school late. */
const requestsFor = (path: string) => mediaRequests.filter((r) => r.url === `/media/${path}`);
/**
 * Wrapping the progress in an array keeps a `null` progress in the result, while other states add
 * nothing.
 */
const progressOf = (states: LessonPdfState[]) =>
  states.flatMap((s) => (s instanceof LessonPdfDownloadingState ? [s.progress] : []));

describe('PDF file names', () => {
  // Names are judged after decoding: `Lesson%201%20(notes)%20%26%20more.pdf` loses its spaces,
  // brackets and ampersand and becomes `Lesson1notesmore.pdf`. A broken escape such as `%zz` must
  // not throw. The row `notes.%7F.pdf` fixes the order of steps: dropping the control character
  // leaves `notes..pdf`, so the double dot has to be looked for after the removal, and the name
  // falls back to `lesson.pdf`.
  it.each([
    ['https://school.example/media/pdf/lesson-notes.pdf', 'lesson-notes.pdf'],
    ['https://school.example/media/pdf/budget-sheet.pdf?v=2#page=3', 'budget-sheet.pdf'],
    ['https://school.example/a/Lesson%201%20(notes)%20%26%20more.pdf', 'Lesson1notesmore.pdf'],
    [
      'https://school.example/a/%E1%80%9E%E1%80%84%E1%80%BA%E1%80%81%E1%80%94%E1%80%BA%E1%80%B8%E1%80%85%E1%80%AC.pdf',
      'သင်ခန်းစာ.pdf',
    ],
    ['https://school.example/a/%E2%80%AEfdp.exe', 'fdp.exe'],
    ['https://school.example/a/.hidden.pdf', 'hidden.pdf'],
    ['https://school.example/a/100%25-sure.pdf', '100-sure.pdf'],
    ['https://school.example/a/bad%zz.pdf', 'badzz.pdf'],
    ['lessons/notes.pdf?token=x', 'notes.pdf'],
    ['https://school.example/a/..%2F..%2Fcache.txt', 'lesson.pdf'],
    ['https://school.example/a/..%5Ccache.txt', 'lesson.pdf'],
    ['https://school.example/a/notes..pdf', 'lesson.pdf'],
    ['https://school.example/a/%2e%2e', 'lesson.pdf'],
    ['https://school.example/a/line%0Abreak.pdf', 'linebreak.pdf'],
    ['https://school.example/a/nul%00.pdf', 'nul.pdf'],
    ['https://school.example/a/del%7F%C2%85%C2%9F.pdf', 'del.pdf'],
    ['https://school.example/a/notes.%7F.pdf', 'lesson.pdf'],
    ['https://school.example/a/%E2%81%A6abc%E2%80%8F%D8%9C.pdf', 'abc.pdf'],
    ['https://school.example/a/', 'lesson.pdf'],
    ['https://school.example/a/%20%26%20', 'lesson.pdf'],
  ])('%s is saved as %s', (url, name) => {
    expect(pdfFileName(url)).toBe(name);
  });

  it('cuts a long name and keeps its extension', () => {
    // The name has 304 characters. A result of 100 that still ends in `.pdf` leaves 96 for the
    // stem, so the cut must fall before the extension.
    const name = pdfFileName(`https://school.example/${'a'.repeat(300)}.pdf`);
    expect(name).toHaveLength(100);
    expect(name.endsWith('aaa.pdf')).toBe(true);
  });

  it('gives one address one place, and two addresses of one name two', async () => {
    const bloc = makeBloc();
    const notes = 'https://school.example/media/pdf/lesson-notes.pdf';
    const paths = await Promise.all(
      [notes, notes, 'https://school.example/media/pdf/finance/lesson-notes.pdf', `${notes}?v=2`].map((u) =>
        bloc.localPath(u),
      ),
    );
    expect(paths[0]).toBe(paths[1]);
    // Four addresses give three places: the repeated one shares its place, while another folder or
    // an added query gets a new one. The file name is the same in all of them, so only the digest
    // folder keeps them apart.
    expect(new Set(paths).size).toBe(3);
    for (const path of paths)
      expect(path).toMatch(/^\/external\/lesson_pdf\/[0-9a-f]{32}\/lesson-notes\.pdf$/);
  });

  it('digests without Web Crypto too, still one digest per address', async () => {
    // An empty object leaves `crypto.subtle` undefined, which forces the other digest: 16 hex
    // digits instead of the 32 seen in the paths above.
    vi.stubGlobal('crypto', {});
    try {
      const [a, b, c] = await Promise.all(
        ['https://a.example/x.pdf', 'https://a.example/x.pdf', 'https://a.example/x.pdf?1'].map(
          addressDigest,
        ),
      );
      expect(a).toMatch(/^[0-9a-f]{16}$/);
      expect(a).toBe(b);
      expect(c).not.toBe(a);
    } finally {
      // Undone even when an assertion fails; otherwise later tests would run with the stubbed
      // `crypto`.
      vi.unstubAllGlobals();
    }
  });
});

describe('LessonPdfBloc downloads', () => {
  it('keeps the PDF in the app’s own storage in the browser and offers it as a download', async () => {
    // With no external folder the path falls back to `/documents`, and opening hands the bytes
    // over as a download instead of launching a path.
    school().platform.memoryFiles.external = null;
    const bloc = makeBloc();
    const url = media('pdf/lesson-notes.pdf');
    const states = await runEvents(bloc, new DownloadLessonPdfEvent(url));
    const path = await bloc.localPath(url);
    expect(path.startsWith('/documents/lesson_pdf/')).toBe(true);
    expect(stateNames(states).at(0)).toBe('LessonPdfDownloadingState');
    expect(states.at(-1)).toEqual(new LessonPdfDownloadedState(path));
    // An exact list, so a leftover partial file would fail here too.
    expect(savedPaths()).toEqual([path]);
    expect(Buffer.from(school().platform.memoryFiles.files.get(path)!).equals(await notesFile())).toBe(true);

    await bloc.openFile(path);
    const launcher = school().platform.launcher;
    expect(launcher.files).toEqual([]);
    expect(launcher.downloads.map((d) => [d.fileName, d.contentType, d.bytes.length])).toEqual([
      ['lesson-notes.pdf', 'application/pdf', (await notesFile()).length],
    ]);
  });

  it('saves to external storage on a phone and opens the file there', async () => {
    const bloc = makeBloc();
    const url = media('pdf/budget-sheet.pdf?v=2');
    const states = await runEvents(bloc, new DownloadLessonPdfEvent(url));
    const path = (states.at(-1) as LessonPdfDownloadedState).path;
    expect(path).toMatch(/^\/external\/lesson_pdf\/[0-9a-f]+\/budget-sheet\.pdf$/);
    // The query belongs to the request but not to the saved name.
    expect(mediaRequests.map((r) => r.url)).toEqual(['/media/pdf/budget-sheet.pdf?v=2']);
    await bloc.openFile(path);
    expect(school().platform.launcher.files).toEqual([{ path, contentType: 'application/pdf' }]);
  });

  it('asks with a plain client: no sign-in token, no REST accept header', async () => {
    // Signing in first gives the app a token that could be sent; without it, a missing header
    // would prove nothing.
    await school().signInDemo();
    await runEvents(makeBloc(), new DownloadLessonPdfEvent(media('pdf/lesson-notes.pdf')));
    expect(mediaRequests).toHaveLength(1);
    // Node gives header names in lower case, hence `token` and `accept`.
    expect(mediaRequests[0]!.headers.token).toBeUndefined();
    expect(mediaRequests[0]!.headers.accept).toBeUndefined();
  });

  it('fails on a 404 and leaves no file', async () => {
    const states = await runEvents(makeBloc(), new DownloadLessonPdfEvent(media('pdf/missing-handout.pdf')));
    // Its error page may be reported while it arrives.
    expect(new Set(stateNames(states))).toEqual(
      new Set(['LessonPdfDownloadingState', 'LessonPdfErrorState']),
    );
    expect(stateNames(states).at(-1)).toBe('LessonPdfErrorState');
    expect(savedPaths()).toEqual([]);
  });

  // The two rows break different steps: storing the bytes, and renaming the finished part to its
  // final name. In the second the part already exists and has to be removed.
  it.each<[string, (files: MemoryFileStore) => void]>([
    ['its write fails', (files) => (files.failWrites = true)],
    ['it cannot take its name', (files) => (files.rename = () => Promise.reject(new Error('disk full')))],
  ])(
    'keeps the earlier copy, and leaves no part, when a new download fails as %s',
    async (_how, breakFiles) => {
      const bloc = makeBloc();
      const url = media('pdf/lesson-notes.pdf');
      await runEvents(bloc, new DownloadLessonPdfEvent(url));
      const path = await bloc.localPath(url);
      // Broken only after the first download, which needs a working store to leave the earlier
      // copy.
      breakFiles(school().platform.memoryFiles);
      const states = await runEvents(bloc, new DownloadLessonPdfEvent(url));
      expect(stateNames(states).at(-1)).toBe('LessonPdfErrorState');
      expect(savedPaths()).toEqual([path]);
    },
  );

  it('shows no progress from a school that gives no length, then saves the file', async () => {
    const states = await runEvents(makeBloc(), new DownloadLessonPdfEvent(media('slow/street-notes.pdf')));
    // More than one report shows that arriving data is announced even when no fraction can be
    // worked out.
    expect(progressOf(states).length).toBeGreaterThan(1);
    expect(new Set(progressOf(states))).toEqual(new Set([null]));
    expect(stateNames(states).at(-1)).toBe('LessonPdfDownloadedState');
  });

  it('stops on cancel, fails and leaves no file', async () => {
    const bloc = makeBloc();
    const states = recordStates(bloc);
    bloc.add(new DownloadLessonPdfEvent(media('slow/street-notes.pdf')));
    // The token travels on the downloading state, so the test waits for that state before it can
    // abort. The slow file is still arriving by then.
    await vi.waitFor(() => expect(states[0]).toBeInstanceOf(LessonPdfDownloadingState));
    (states[0] as LessonPdfDownloadingState).cancelToken.abort();
    await bloc.whenIdle();
    expect(stateNames(states)).toEqual(['LessonPdfDownloadingState', 'LessonPdfErrorState']);
    expect(savedPaths()).toEqual([]);
  });

  it('never starts a download cancelled while it still waits in the queue', async () => {
    const bloc = makeBloc();
    const states = recordStates(bloc);
    bloc.add(new DownloadLessonPdfEvent(media('pdf/lesson-notes.pdf')));
    // Runs in the same turn as `add`, before the queued download starts, so the only state is the
    // error and no request goes out.
    bloc.cancel();
    await bloc.whenIdle();
    expect(requestsFor('pdf/lesson-notes.pdf')).toEqual([]);
    expect(stateNames(states)).toEqual(['LessonPdfErrorState']);
    expect(bloc.busy).toBe(false);
  });

  it('starts one download for a second press while one is on its way', async () => {
    const bloc = makeBloc();
    const url = media('pdf/lesson-notes.pdf');
    bloc.add(new DownloadLessonPdfEvent(url));
    bloc.add(new DownloadLessonPdfEvent(url));
    await bloc.whenIdle();
    expect(requestsFor('pdf/lesson-notes.pdf')).toHaveLength(1);
    // Once idle, the same address is fetched again: the guard covers a running download, not a
    // finished one.
    bloc.add(new DownloadLessonPdfEvent(url));
    await bloc.whenIdle();
    expect(requestsFor('pdf/lesson-notes.pdf')).toHaveLength(2);
  });
});

describe('LessonPdfBloc progress', () => {
  let server: Server;
  // Closes `server` unconditionally, so a test in this group has to call `fourPieces` first.
  afterEach(() => new Promise<void>((done) => server.close(() => done())));

  /** 1,000 bytes with their length, in four pieces far enough apart to be reported one by one. */
  async function fourPieces(): Promise<string> {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' });
      let sent = 0;
      const next = () => {
        // Each piece is filled with its own index, 0 to 3. `sent` reaches 1000 after the fourth,
        // matching the declared length, and the response ends.
        res.write(Buffer.alloc(250, sent / 250));
        sent += 250;
        if (sent === 1000) res.end();
        else setTimeout(next, 400);
      };
      next();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/notes.pdf`;
  }

  it('reports 250, 500, 750 and 1,000 of 1,000 as a quarter, a half, three quarters and all', async () => {
    const states = await runEvents(makeBloc(), new DownloadLessonPdfEvent(await fourPieces()));
    // The leading `null` is the state sent before any bytes arrive. These fractions are exact in
    // binary, so plain equality works.
    expect(progressOf(states)).toEqual([null, 0.25, 0.5, 0.75, 1]);
    expect(stateNames(states).at(-1)).toBe('LessonPdfDownloadedState');
    const token = (states[0] as LessonPdfDownloadingState).cancelToken;
    // One token serves the whole download, so a cancel taken from an early state still stops it
    // later.
    expect(states.every((s) => !(s instanceof LessonPdfDownloadingState) || s.cancelToken === token)).toBe(
      true,
    );
  });
});
