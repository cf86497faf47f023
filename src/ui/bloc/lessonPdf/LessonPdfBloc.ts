import { Bloc } from '#/bloc';
import type { FileDownloads } from '#/platform/fileDownloads';
import { errorText, log } from '#/utils/log';
import { printableName } from '#/utils/printableName';

export abstract class LessonPdfEvent {}

export class DownloadLessonPdfEvent extends LessonPdfEvent {
  constructor(readonly url: string) {
    super();
  }
}

export abstract class LessonPdfState {}

/** Before any download. */
export class LessonPdfInitState extends LessonPdfState {}

export class LessonPdfDownloadingState extends LessonPdfState {
  constructor(
    /** 0 to 1; null until the first report, and throughout when the school gives no length. */
    readonly progress: number | null,
    /** Aborting it cancels the download. */
    readonly cancelToken: AbortController,
  ) {
    super();
  }
}

export class LessonPdfDownloadedState extends LessonPdfState {
  constructor(readonly path: string) {
    super();
  }
}

/** The download failed or was cancelled; no file was left. */
export class LessonPdfErrorState extends LessonPdfState {}

export const pdfContentType = 'application/pdf';
const fallbackName = 'lesson.pdf';
const longestName = 100;

/**
 * The file name of a PDF address: its last path segment, without the query and without control
 * characters, in letters, digits, ".", "_" and "-" only. A segment that hides a separator or a way
 * up, or keeps nothing, is "lesson.pdf".
 */
export function pdfFileName(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? '';
  }
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // Kept as sent: a stray "%" is reduced away below.
  }
  name = printableName(name);
  if (/[/\\]|\.\./.test(name)) return fallbackName;
  const safe = name.replace(/[^\p{L}\p{M}\p{Nd}._-]/gu, '').replace(/^\.+/, '');
  if (safe === '') return fallbackName;
  if (safe.length <= longestName) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
  return safe.slice(0, longestName - extension.length) + extension;
}

/** Hex digest of the whole address: the same address always, two addresses never, share a folder. */
export async function addressDigest(url: string): Promise<string> {
  const bytes = new TextEncoder().encode(url);
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (subtle) {
    const hash = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return [...hash.slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
  // Pages served over plain http have no Web Crypto; FNV-1a keeps them working, on 64 bits.
  let hash = 0xcbf29ce484222325n;
  for (const byte of bytes) hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  return hash.toString(16).padStart(16, '0');
}

/** Saves a lesson's PDF, with progress; one download at a time. */
export class LessonPdfBloc extends Bloc<LessonPdfEvent, LessonPdfState> {
  private queued = false;
  private inFlight: AbortController | null = null;

  constructor(private readonly downloads: FileDownloads) {
    super(new LessonPdfInitState());
    this.on(DownloadLessonPdfEvent, async (event) => {
      try {
        await this.download(event.url);
      } finally {
        this.queued = false;
      }
    });
  }

  /** A download is queued or running: another press must not start a second one. */
  get busy(): boolean {
    return this.queued || this.state instanceof LessonPdfDownloadingState;
  }

  /** Stops the download on its way, if any, as the dialog's "Cancel" does. */
  cancel(): void {
    this.inFlight?.abort();
  }

  /** The button is gone: nobody is left to open the file, so its download stops too. */
  override close(): void {
    this.cancel();
    super.close();
  }

  override add(event: LessonPdfEvent): void {
    if (event instanceof DownloadLessonPdfEvent && !this.isClosed) {
      if (this.busy) {
        log('Lesson PDF', 'a download is already on its way');
        return;
      }
      this.queued = true;
      // Its cancel token exists from the press on, so a cancel before the download begins holds.
      this.inFlight = new AbortController();
    }
    super.add(event);
  }

  /** Where the PDF of `url` is saved: a folder of its own per address, holding the file's own name. */
  async localPath(url: string): Promise<string> {
    return `${await this.downloads.folder()}/lesson_pdf/${await addressDigest(url)}/${pdfFileName(url)}`;
  }

  isSaved(path: string): Promise<boolean> {
    return this.downloads.exists(path);
  }

  /** Opens a saved PDF; a failure is only logged. */
  async openFile(path: string): Promise<void> {
    try {
      await this.downloads.open(path, pdfContentType);
    } catch (error) {
      log('Open PDF', errorText(error));
    }
  }

  private async download(url: string): Promise<void> {
    const cancelToken = this.inFlight ?? new AbortController();
    this.inFlight = cancelToken;
    try {
      cancelToken.signal.throwIfAborted();
      const path = await this.localPath(url);
      // Cancelled while the path was looked up: nothing starts.
      cancelToken.signal.throwIfAborted();
      this.emit(new LessonPdfDownloadingState(null, cancelToken));
      await this.downloads.download(url, path, {
        signal: cancelToken.signal,
        onProgress: ({ received, total }) => {
          if (cancelToken.signal.aborted) return;
          const progress = total === null ? null : Math.min(1, received / total);
          this.emit(new LessonPdfDownloadingState(progress, cancelToken));
        },
      });
      this.emit(new LessonPdfDownloadedState(path));
    } catch (error) {
      log('Exception', errorText(error));
      this.emit(new LessonPdfErrorState());
    } finally {
      this.inFlight = null;
    }
  }
}
