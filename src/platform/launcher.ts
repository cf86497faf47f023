import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { FileOpener } from '@capacitor-community/file-opener';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Hands addresses and files to other apps. */
export interface Launcher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; true when it was opened. */
  openUrl(url: string): Promise<boolean>;
  openFile(path: string, contentType: string): Promise<void>;
  share(content: ShareContent): Promise<void>;
  /** Offers bytes as a download (the browser, which has no storage folder of ours). */
  download(bytes: Uint8Array, fileName: string, contentType: string): Promise<void>;
}

export const capacitorLauncher: Launcher = {
  async canOpenUrl(url) {
    if (!Capacitor.isNativePlatform()) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    if (!Capacitor.isNativePlatform()) {
      // With noopener the browser gives no window handle back, so a call that did not throw counts as opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  },
  openFile(path, contentType) {
    return FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  },
  async share(content) {
    await Share.share(content);
  },
  download(bytes, fileName, contentType) {
    const blob = new Blob([bytes.slice().buffer], { type: contentType });
    const href = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return Promise.resolve();
  },
};
