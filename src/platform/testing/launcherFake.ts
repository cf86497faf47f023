/*
 * Answers launcher calls from fields a test sets, and keeps their arguments in public arrays to
 * assert on afterwards. `failWith` affects the two URL methods; files, shares and downloads
 * succeed regardless.
 */
import type { Launcher, ShareContent } from '../launcher';

/** A launcher that records what the app asked of it. */
export class FakeLauncher implements Launcher {
  /** Addresses some installed app could open; all when null. */
  openable: ((url: string) => boolean) | null = null;
  failWith: Error | null = null;
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  readonly files: { path: string; contentType: string }[] = [];
  readonly shared: ShareContent[] = [];
  readonly downloads: { fileName: string; contentType: string; bytes: Uint8Array }[] = [];

  canOpenUrl(url: string) {
    // Recorded before the failure check, so a rejected query still shows up in `asked`.
    this.asked.push(url);
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.openable ? this.openable(url) : true);
  }
  openUrl(url: string) {
    if (this.failWith) return Promise.reject(this.failWith);
    // Comes after the failure check, so a rejected open leaves no entry. `openable` is not
    // consulted here.
    this.opened.push(url);
    return Promise.resolve(true);
  }
  openFile(path: string, contentType: string) {
    this.files.push({ path, contentType });
    return Promise.resolve();
  }
  share(content: ShareContent) {
    this.shared.push(content);
    return Promise.resolve();
  }
  download(bytes: Uint8Array, fileName: string, contentType: string) {
    this.downloads.push({ bytes, fileName, contentType });
    return Promise.resolve();
  }
}
