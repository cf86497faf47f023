import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Whole-file access by full path, inside the app's directories. */
export interface FileStore {
  /** The app-private documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Shared external storage, or null where the platform has none (the browser). */
  externalDirectory(): Promise<string | null>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CapacitorFileStore implements FileStore {
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async externalDirectory() {
    if (!Capacitor.isNativePlatform()) return null;
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async readText(path: string) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string) {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async readBytes(path: string) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async exists(path: string) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string) {
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to });
    await Filesystem.rename({ from, to });
  }

  async remove(path: string) {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }
}
