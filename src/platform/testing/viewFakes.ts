import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FileStore } from '../files';
import type { Platform } from '../index';
import { BackedPreferenceStore, type PreferenceBackend } from '../preferences';
import { OrderedProtectedStore } from '../secureStore';

/**
 * An in-memory platform for view tests in jsdom, where module-relative file URLs resolve against
 * the test page's address; packaged assets are read from the project's public folder.
 */
export function createViewTestPlatform(): Platform & {
  files: MemoryFiles;
  preferenceValues: Map<string, string>;
} {
  const values = new Map<string, string>();
  const backend: PreferenceBackend = {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => Promise.resolve(void values.set(key, value)),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
  const raw = new Map<string, string>();
  return {
    preferenceValues: values,
    preferences: new BackedPreferenceStore(backend),
    protectedStore: new OrderedProtectedStore({
      getItem: (key) => Promise.resolve(raw.get(key) ?? null),
      setItem: (key, value) => Promise.resolve(void raw.set(key, value)),
    }),
    files: new MemoryFiles(),
    device: {
      deviceInfo: () => Promise.resolve({ platform: 'test' }),
      appVersion: () => Promise.resolve('1.0.0'),
    },
    assets: { loadText: (path) => readFile(resolve(process.cwd(), 'public', path), 'utf8') },
    statusBar: { style: () => Promise.resolve() },
  };
}

export class MemoryFiles implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  external: string | null = '/external';
  documentsDirectory() {
    return Promise.resolve('/documents');
  }
  externalDirectory() {
    return Promise.resolve(this.external);
  }
  readText(path: string) {
    return this.readBytes(path).then((bytes) => new TextDecoder().decode(bytes));
  }
  writeText(path: string, text: string) {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  readBytes(path: string) {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`File does not exist: ${path}`));
  }
  writeBytes(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
    return Promise.resolve();
  }
  exists(path: string) {
    return Promise.resolve(this.files.has(path));
  }
  async rename(from: string, to: string) {
    this.files.set(to, await this.readBytes(from));
    this.files.delete(from);
  }
  remove(path: string) {
    this.files.delete(path);
    return Promise.resolve();
  }
}
