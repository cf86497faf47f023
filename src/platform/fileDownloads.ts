import type { AxiosInstance } from 'axios';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorFileStore, type FileStore, type Located } from './files';
import type { Launcher } from './launcher';

/** Bytes so far, and the whole size when the server said it. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadOptions {
  /** Aborting it stops the download; the call then fails and leaves no file. */
  signal: AbortSignal;
  onProgress: (progress: DownloadProgress) => void;
}

/** Saves files from the web on the device and hands them to the learner. */
export interface FileDownloads {
  /** Where saved files go: external storage where the device has it, else the app's own storage. */
  folder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /**
   * Fetches `url` into `path`. It fails on an answer other than 2xx, on a transport failure and on
   * a cancel, and then leaves no file; a file that was there before stays as it was.
   */
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
  /** Opens a saved file in another app; in the browser it is offered as a download instead. */
  open(path: string, contentType: string): Promise<void>;
}

/** The name a download is written under until it is complete. */
export const partialSuffix = '.part';

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error('download: the answer has no body');
}

/** Saved files in the store, opened by the launcher; how a file is fetched is the subclass's. */
abstract class StoredFileDownloads implements FileDownloads {
  constructor(
    protected readonly files: FileStore,
    private readonly launcher: Launcher,
  ) {}

  abstract download(url: string, path: string, options: DownloadOptions): Promise<void>;

  async folder(): Promise<string> {
    return (await this.files.externalDirectory()) ?? (await this.files.documentsDirectory());
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  async open(path: string, contentType: string): Promise<void> {
    if ((await this.files.externalDirectory()) !== null) {
      await this.launcher.openFile(path, contentType);
      return;
    }
    // The browser has no app to hand a file to: the learner gets it as a download.
    const bytes = await this.files.readBytes(path);
    await this.launcher.download(bytes, path.slice(path.lastIndexOf('/') + 1), contentType);
  }
}

/**
 * Downloads through `client`, which must be a plain one: a school's file needs neither the sign-in
 * token nor the REST interface's `accept`. The whole file is fetched before anything is written.
 */
export class HttpFileDownloads extends StoredFileDownloads {
  constructor(
    files: FileStore,
    launcher: Launcher,
    private readonly client: AxiosInstance,
  ) {
    super(files, launcher);
  }

  async download(url: string, path: string, { signal, onProgress }: DownloadOptions): Promise<void> {
    const partial = path + partialSuffix;
    try {
      const response = await this.client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        signal,
        validateStatus: (status) => status >= 200 && status < 300,
        onDownloadProgress: (event) =>
          onProgress({ received: event.loaded, total: event.total ? event.total : null }),
      });
      const bytes = bytesOf(response.data);
      signal.throwIfAborted();
      await this.files.writeBytes(partial, bytes);
      signal.throwIfAborted();
      await this.files.rename(partial, path);
    } catch (error) {
      await this.files.remove(partial).catch(() => undefined);
      throw error;
    }
  }
}

/** The calls of the filesystem plugin a phone download makes. */
export type DownloadCalls = Pick<typeof Filesystem, 'downloadFile' | 'addListener'>;

/** Rejects as soon as `signal` aborts, whatever `work` is still doing. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The phone's download: the plugin streams the answer to the file natively, reporting progress by
 * chunks, where native HTTP through the page would hold the whole file in memory and report none.
 * The read time-out counts between received bytes. A native download cannot be stopped: a cancel
 * settles at once, and the partial file is removed once the plugin is done with it.
 */
export class NativeFileDownloads extends StoredFileDownloads {
  constructor(
    files: FileStore,
    launcher: Launcher,
    private readonly locate: (path: string) => Promise<Located>,
    private readonly idleTimeoutMs: number,
    private readonly fs: DownloadCalls = Filesystem,
  ) {
    super(files, launcher);
  }

  async download(url: string, path: string, { signal, onProgress }: DownloadOptions): Promise<void> {
    const partial = path + partialSuffix;
    const target = await this.locate(partial);
    signal.throwIfAborted();
    const listener = await this.fs.addListener('progress', (status) => {
      if (status.url !== url || signal.aborted) return;
      onProgress({ received: status.bytes, total: status.contentLength > 0 ? status.contentLength : null });
    });
    const native = this.fs.downloadFile({
      url,
      ...target,
      recursive: true,
      progress: true,
      connectTimeout: this.idleTimeoutMs,
      readTimeout: this.idleTimeoutMs,
    });
    try {
      await untilAborted(native, signal);
      await this.files.rename(partial, path);
    } catch (error) {
      void native
        .catch(() => undefined)
        .then(() => this.files.remove(partial))
        .catch(() => undefined);
      throw error;
    } finally {
      void listener.remove();
    }
  }
}

/** Native streaming to the file on the phone, cut after `idleTimeoutMs` without a byte; `client` in the browser. */
export function createFileDownloads(
  files: FileStore,
  launcher: Launcher,
  client: AxiosInstance,
  idleTimeoutMs: number,
): FileDownloads {
  if (Capacitor.isNativePlatform() && files instanceof CapacitorFileStore) {
    return new NativeFileDownloads(files, launcher, (path) => files.locate(path), idleTimeoutMs);
  }
  return new HttpFileDownloads(files, launcher, client);
}
