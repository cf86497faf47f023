import type { AxiosInstance } from 'axios';
import type { FileStore } from './files';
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

/**
 * Downloads through `client`, which must be a plain one: a school's file needs neither the sign-in
 * token nor the REST interface's `accept`. The whole file is fetched before anything is written.
 */
export class HttpFileDownloads implements FileDownloads {
  constructor(
    private readonly files: FileStore,
    private readonly launcher: Launcher,
    private readonly client: AxiosInstance,
  ) {}

  async folder(): Promise<string> {
    return (await this.files.externalDirectory()) ?? (await this.files.documentsDirectory());
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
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
