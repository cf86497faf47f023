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
  /** The text in the pieces it is read in, where one long string would hold the page up. */
  readTextPieces?(path: string): Promise<string[]>;
  /** Writes the pieces as one text, without joining them into one string first. */
  writeTextPieces?(path: string, pieces: readonly string[]): Promise<void>;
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

/** A blob's text, read and decoded a piece at a time, so no one step takes long. */
export async function textPiecesOf(blob: Blob, piece = 1 << 20): Promise<string[]> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let at = 0; at < blob.size; at += piece) {
    const bytes = new Uint8Array(await blob.slice(at, at + piece).arrayBuffer());
    parts.push(decoder.decode(bytes, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts;
}

/**
 * A text as a blob, encoded a piece at a time with pauses between, since encoding a large text at
 * once is one long step for the page. A surrogate pair is never split between pieces.
 */
export async function blobOf(text: string | readonly string[], piece = 1 << 20): Promise<Blob> {
  const texts = typeof text === 'string' ? [text] : text;
  const parts: Blob[] = [];
  let since = 0;
  for (const whole of texts) {
    for (let at = 0; at < whole.length;) {
      let end = Math.min(at + piece - since, whole.length);
      const last = whole.charCodeAt(end - 1);
      if (end < whole.length && last >= 0xd800 && last <= 0xdbff) end++;
      parts.push(new Blob([whole.slice(at, end)]));
      since += end - at;
      at = end;
      if (since >= piece) {
        since = 0;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
  }
  return new Blob(parts, { type: 'text/plain' });
}

/** The plugin's word for a missing file: Android and iOS give the code, the browser only the message. */
export function isMissingFile(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

/** The calls of the filesystem plugin this store makes. */
export type FilesystemCalls = Pick<
  typeof Filesystem,
  'getUri' | 'readFile' | 'writeFile' | 'stat' | 'rename' | 'deleteFile'
>;

/** A full path as the plugin takes it: the app directory it lies in, and the path inside that. */
export interface Located {
  directory: Directory;
  path: string;
}

/**
 * Paths are given in full (directory root + "/" + name). Each call is made
 * relative to its Capacitor directory, which the browser implementation needs
 * to find parent folders.
 */
export class CapacitorFileStore implements FileStore {
  private roots: Promise<{ directory: Directory; root: string }[]> | null = null;

  constructor(private readonly fs: FilesystemCalls = Filesystem) {}

  private async rootOf(directory: Directory): Promise<string> {
    const { uri } = await this.fs.getUri({ directory, path: '' });
    return uri.replace(/\/+$/, '');
  }

  private knownRoots() {
    this.roots ??= (async () => {
      const list = [{ directory: Directory.Data, root: await this.rootOf(Directory.Data) }];
      if (Capacitor.isNativePlatform()) {
        list.push({ directory: Directory.External, root: await this.rootOf(Directory.External) });
      }
      return list;
    })();
    return this.roots;
  }

  async locate(path: string): Promise<Located> {
    for (const { directory, root } of await this.knownRoots()) {
      if (path.startsWith(root + '/')) return { directory, path: path.slice(root.length + 1) };
    }
    throw new Error(`outside the app's directories: ${path}`);
  }

  async documentsDirectory() {
    return (await this.knownRoots())[0]!.root;
  }

  async externalDirectory() {
    return (await this.knownRoots()).find((r) => r.directory === Directory.External)?.root ?? null;
  }

  async readText(path: string) {
    return (await this.readTextPieces(path)).join('');
  }

  async readTextPieces(path: string) {
    const { data } = await this.fs.readFile({ ...(await this.locate(path)), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? [data] : await textPiecesOf(data);
  }

  writeText(path: string, text: string) {
    return this.writeTextPieces(path, [text]);
  }

  async writeTextPieces(path: string, pieces: readonly string[]) {
    await this.fs.writeFile({
      ...(await this.locate(path)),
      // The browser keeps a text as a blob: the page then never copies a large file in one go.
      data: Capacitor.isNativePlatform() ? pieces.join('') : await blobOf(pieces),
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readBytes(path: string) {
    const { data } = await this.fs.readFile(await this.locate(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    await this.fs.writeFile({ ...(await this.locate(path)), data: toBase64(bytes), recursive: true });
  }

  async exists(path: string) {
    const located = await this.locate(path);
    try {
      await this.fs.stat(located);
      return true;
    } catch (error) {
      // Any other failure is the platform's, not an empty cache.
      if (isMissingFile(error)) return false;
      throw error;
    }
  }

  async rename(from: string, to: string) {
    const source = await this.locate(from);
    const target = await this.locate(to);
    const options = {
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    };
    try {
      // Replaces the target in one step where the platform can.
      await this.fs.rename(options);
    } catch (error) {
      if (!(await this.exists(to))) throw error;
      await this.fs.deleteFile(target);
      await this.fs.rename(options);
    }
  }

  async remove(path: string) {
    if (await this.exists(path)) await this.fs.deleteFile(await this.locate(path));
  }
}
