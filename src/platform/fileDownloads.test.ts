import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  NativeFileDownloads,
  partialSuffix,
  type DownloadCalls,
  type DownloadProgress,
} from './fileDownloads';
import { MemoryFileStore } from './testing/fakes';
import { FakeLauncher } from './testing/launcherFake';

const root = 'file:///external';
const url = 'https://school.example/files/unit1.pdf';
const path = `${root}/lesson_pdf/ab/unit1.pdf`;

/** The filesystem plugin's download as Android runs it: the file written by the plugin, progress by chunks. */
class FakeNativeDownload {
  readonly calls: DownloadFileOptions[] = [];
  private listeners = new Set<(status: ProgressStatus) => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private partial = '';

  constructor(private readonly files: MemoryFileStore) {}

  readonly plugin = {
    downloadFile: (options: DownloadFileOptions) => {
      this.calls.push(options);
      this.partial = `${root}/${options.path}`;
      return new Promise<{ path: string }>((resolve, reject) => {
        this.settle = {
          resolve: () => {
            void this.files
              .writeBytes(`${root}/${options.path}`, new Uint8Array([1, 2, 3]))
              .then(() => resolve({ path: options.path }));
          },
          reject,
        };
      });
    },
    addListener: (_event: 'progress', listener: (status: ProgressStatus) => void) => {
      this.listeners.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void this.listeners.delete(listener)) });
    },
  } as unknown as DownloadCalls;

  progress(bytes: number, contentLength: number, from = url): void {
    for (const listener of this.listeners) listener({ url: from, bytes, contentLength });
  }
  finish(): void {
    this.settle?.resolve();
  }
  /** Fails after some bytes are on disk, as a read time-out does. */
  fail(message: string): void {
    void this.files
      .writeBytes(this.partial, new Uint8Array([1]))
      .then(() => this.settle?.reject(new Error(message)));
  }
  get listening(): number {
    return this.listeners.size;
  }
}

let files: MemoryFileStore;
let native: FakeNativeDownload;
let downloads: NativeFileDownloads;
let reports: DownloadProgress[];
let cancel: AbortController;

beforeEach(() => {
  files = new MemoryFileStore();
  native = new FakeNativeDownload(files);
  downloads = new NativeFileDownloads(
    files,
    new FakeLauncher(),
    (full) => Promise.resolve({ directory: Directory.External, path: full.slice(root.length + 1) }),
    30_000,
    native.plugin,
  );
  reports = [];
  cancel = new AbortController();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function start() {
  const done = downloads.download(url, path, { signal: cancel.signal, onProgress: (p) => reports.push(p) });
  done.catch(() => undefined);
  return done;
}

describe('a PDF download on the phone', () => {
  it('streams to the partial file natively, timed out between bytes, then renames it', async () => {
    const done = start();
    await flush();
    expect(native.calls).toEqual([
      {
        url,
        directory: Directory.External,
        path: `lesson_pdf/ab/unit1.pdf${partialSuffix}`,
        recursive: true,
        progress: true,
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
    native.finish();
    await done;
    expect([...files.files.keys()]).toEqual([path]);
    expect(native.listening).toBe(0);
  });

  it('reports the chunks of its own address; no length means no total', async () => {
    const done = start();
    await flush();
    native.progress(250, 1000);
    native.progress(999, 5000, 'https://school.example/other.pdf');
    native.progress(1000, 1000);
    native.progress(4096, 0);
    native.finish();
    await done;
    expect(reports).toEqual([
      { received: 250, total: 1000 },
      { received: 1000, total: 1000 },
      { received: 4096, total: null },
    ]);
  });

  it('fails at once on a cancel, and the partial file goes once the plugin is done with it', async () => {
    await files.writeBytes(path, new Uint8Array([9]));
    const done = start();
    await flush();
    cancel.abort();
    await expect(done).rejects.toThrow();
    native.progress(500, 1000);
    expect(reports).toEqual([]);
    native.finish();
    await flush();
    await flush();
    expect([...files.files.keys()]).toEqual([path]);
    expect(files.files.get(path)).toEqual(new Uint8Array([9]));
  });

  it('fails with the plugin, leaving no partial file', async () => {
    const done = start();
    await flush();
    native.fail('Error downloading file: Read timed out');
    await expect(done).rejects.toThrow('Read timed out');
    await flush();
    await flush();
    expect([...files.files.keys()]).toEqual([]);
  });
});
