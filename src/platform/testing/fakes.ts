import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetLoader } from '../assets';
import type { DeviceInfoService } from '../device';
import type { FileStore } from '../files';
import type { Platform } from '../index';
import { InProcessLocks } from '../locks';
import { BackedPreferenceStore, type PreferenceBackend } from '../preferences';
import { OrderedProtectedStore } from '../secureStore';
import type { StatusBarService } from '../statusBar';
import { FakeBackButton } from './backButton';
import { FakeGalleryPicker } from './galleryFake';
import { FakeLauncher } from './launcherFake';
import { FakeFilePicker } from './filePickerFake';
import { FakePushMessaging } from './pushFake';
import { FakeSplash } from './splashFake';
import { FakeWebViewService } from './webViewFake';
import { noOfflineCode } from '../offlineCode';

/** Calls made to the fakes, in order, for tests of start-up and the like. */
export type CallLog = string[];

/** Counts writes in progress, so tests can wait until every one has landed, whatever the store under test awaits. */
class PendingWrites {
  private count = 0;
  private waiters: (() => void)[] = [];
  async track(write: () => Promise<void>): Promise<void> {
    this.count++;
    try {
      await write();
    } finally {
      if (--this.count === 0) for (const wake of this.waiters.splice(0)) wake();
    }
  }
  landed(): Promise<void> {
    return this.count === 0 ? Promise.resolve() : new Promise((wake) => this.waiters.push(wake));
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  /** Milliseconds each write takes, to show that writes are not awaited. */
  delay = 0;
  /** Milliseconds of the next writes, one each, before `delay` applies: earlier writes can be made slower. */
  delays: number[] = [];
  constructor(private readonly log?: CallLog) {}
  get(key: string) {
    this.log?.push(`preferences.get ${key}`);
    return Promise.resolve(this.values.get(key) ?? null);
  }
  private readonly pending = new PendingWrites();
  set(key: string, value: string) {
    const delay = this.delays.shift() ?? this.delay;
    return this.pending.track(async () => {
      if (delay) await new Promise((r) => setTimeout(r, delay));
      this.values.set(key, value);
    });
  }
  /** Resolves once no write is in progress here. */
  landed() {
    return this.pending.landed();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class MemoryRawStore {
  readonly values = new Map<string, string>();
  delay = 0;
  /** Milliseconds of the next writes, one each, before the random `delay` applies. */
  delays: number[] = [];
  getItem(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  private readonly pending = new PendingWrites();
  setItem(key: string, value: string) {
    const delay = this.delays.shift() ?? Math.random() * this.delay;
    return this.pending.track(async () => {
      if (delay) await new Promise((r) => setTimeout(r, delay));
      this.values.set(key, value);
    });
  }
  /** Resolves once no write is in progress here. */
  landed() {
    return this.pending.landed();
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  external: string | null = '/external';
  /** Set to make the next writes fail. */
  failWrites = false;
  /** Set to make reads of existing files fail, as a platform read error would. */
  failReads = false;
  constructor(private readonly log?: CallLog) {}
  documentsDirectory() {
    this.log?.push('files.documentsDirectory');
    return Promise.resolve('/documents');
  }
  externalDirectory() {
    return Promise.resolve(this.external);
  }
  private get(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new Error(`File does not exist: ${path}`));
    if (this.failReads) return Promise.reject(new Error(`read failed: ${path}`));
    return Promise.resolve(bytes);
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.get(path));
  }
  writeText(path: string, text: string) {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  readBytes(path: string) {
    return this.get(path);
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await Promise.resolve();
    if (this.failWrites) throw new Error(`write failed: ${path}`);
    this.files.set(path, bytes);
  }
  exists(path: string) {
    return Promise.resolve(this.files.has(path));
  }
  rename(from: string, to: string) {
    const bytes = this.files.get(from);
    if (!bytes) return Promise.reject(new Error(`File does not exist: ${from}`));
    this.files.set(to, bytes);
    this.files.delete(from);
    return Promise.resolve();
  }
  remove(path: string) {
    this.files.delete(path);
    return Promise.resolve();
  }
  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }
}

// Tests run from the project folder; a module-relative URL would be rewritten under jsdom.
const publicDir = join(process.cwd(), 'public') + '/';

/** Serves packaged assets from the project's public folder. */
export function publicFolderAssets(log?: CallLog): AssetLoader {
  return {
    loadText(path: string) {
      log?.push(`assets.loadText ${path}`);
      return readFile(publicDir + path, 'utf8');
    },
  };
}

export interface FakePlatform extends Platform {
  log: CallLog;
  preferenceBackend: MemoryPreferenceBackend;
  protectedRaw: MemoryRawStore;
  memoryFiles: MemoryFileStore;
  filePicker: FakeFilePicker;
  launcher: FakeLauncher;
  push: FakePushMessaging;
  backButton: FakeBackButton;
  gallery: FakeGalleryPicker;
}

export function createFakePlatform(): FakePlatform {
  const log: CallLog = [];
  const preferenceBackend = new MemoryPreferenceBackend(log);
  const protectedRaw = new MemoryRawStore();
  const memoryFiles = new MemoryFileStore(log);
  const device: DeviceInfoService = {
    deviceInfo() {
      log.push('device.deviceInfo');
      return Promise.resolve({ platform: 'test' });
    },
    appVersion: () => Promise.resolve('1.0.0'),
  };
  const statusBar: StatusBarService = {
    style(style) {
      log.push(`statusBar.style ${style.color}`);
      return Promise.resolve();
    },
  };
  return {
    log,
    preferenceBackend,
    protectedRaw,
    memoryFiles,
    preferences: new BackedPreferenceStore(preferenceBackend),
    protectedStore: new OrderedProtectedStore(protectedRaw),
    files: memoryFiles,
    filePicker: new FakeFilePicker(),
    locks: new InProcessLocks(),
    device,
    assets: publicFolderAssets(log),
    statusBar,
    launcher: new FakeLauncher(),
    push: new FakePushMessaging(),
    backButton: new FakeBackButton(),
    gallery: new FakeGalleryPicker(),
    webView: new FakeWebViewService(),
    splash: new FakeSplash(),
    offlineCode: noOfflineCode,
  };
}
