/*
 * Holds each download open as a pending promise until the test settles it through its entry in
 * `started`, or its signal aborts. Finishing also adds the path to `saved`, the set `exists`
 * reads; failing leaves that set as it was.
 */
import type { DownloadOptions, DownloadProgress, FileDownloads } from '../fileDownloads';

/** A download the test finishes, fails or reports on. */
export interface HeldDownload {
  url: string;
  path: string;
  signal: AbortSignal;
  report(progress: DownloadProgress): void;
  finish(): void;
  fail(error?: Error): void;
}

/** Downloads that wait for the test; cancelling one fails it, as the real ones do. */
export class FakeFileDownloads implements FileDownloads {
  folderPath = '/external';
  readonly saved = new Set<string>();
  readonly started: HeldDownload[] = [];
  readonly opened: { path: string; contentType: string }[] = [];
  openFails: Error | null = null;

  folder() {
    return Promise.resolve(this.folderPath);
  }

  exists(path: string) {
    return Promise.resolve(this.saved.has(path));
  }

  download(url: string, path: string, { signal, onProgress }: DownloadOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('canceled')));
      this.started.push({
        url,
        path,
        signal,
        report: onProgress,
        finish: () => {
          // Saved before resolving, so code that awaits the download already finds the path
          // through `exists`.
          this.saved.add(path);
          resolve();
        },
        fail: (error = new Error('Request failed with status code 404')) => reject(error),
      });
    });
  }

  open(path: string, contentType: string) {
    // A failed open is not recorded, so `opened` lists successes alone.
    if (this.openFails) return Promise.reject(this.openFails);
    this.opened.push({ path, contentType });
    return Promise.resolve();
  }
}
