/*
 * Holds the app's one shared set of platform services in a module variable. The first call to
 * `platform` builds the set from the defaults, and later calls return the same object until
 * `installPlatform` puts a new one in its place. Both go through `withDefaults`, so a set is
 * complete before anyone sees it. Code that kept an earlier result of `platform` goes on using the
 * old set after an install.
 */
import { browserAssets, type AssetLoader } from './assets';
import { createBackButton, type BackButtonService } from './backButton';
import { capacitorDevice, type DeviceInfoService } from './device';
import { createFilePicker, type FilePickerService } from './filePicker';
import { CapacitorFileStore, type FileStore } from './files';
import { createGalleryPicker, type GalleryPicker } from './galleryPicker';
import { createLockService, type LockService } from './locks';
import { capacitorLauncher, type Launcher } from './launcher';
import { createOfflineCode, type OfflineCodeService } from './offlineCode';
import { BackedPreferenceStore, capacitorPreferenceBackend, type PreferenceStore } from './preferences';
import { createPushMessaging, type PushMessaging } from './push';
import { createProtectedStore, type ProtectedStore } from './secureStore';
import { capacitorSplash, type NativeSplash } from './splash';
import { capacitorStatusBar, type StatusBarService } from './statusBar';
import { createWebViewService, type WebViewService } from './webView';

/** Every platform service the app uses; tests install fakes with `installPlatform`. */
export interface Platform {
  preferences: PreferenceStore;
  protectedStore: ProtectedStore;
  files: FileStore;
  filePicker: FilePickerService;
  locks: LockService;
  device: DeviceInfoService;
  assets: AssetLoader;
  statusBar: StatusBarService;
  launcher: Launcher;
  push: PushMessaging;
  backButton: BackButtonService;
  gallery: GalleryPicker;
  webView: WebViewService;
  splash: NativeSplash;
  offlineCode: OfflineCodeService;
}

/**
 * Null until the first `platform` or `installPlatform` call. Importing this module therefore
 * builds no set, and a test can install its fakes before a default is made in their place.
 */
let current: Platform | null = null;

/** Fills in the platform's own implementation of each service not given, and makes only those. */
function withDefaults(services: Partial<Platform>): Platform {
  // The test is `??`, so a service given as undefined counts as not given.
  return {
    preferences: services.preferences ?? new BackedPreferenceStore(capacitorPreferenceBackend),
    protectedStore: services.protectedStore ?? createProtectedStore(),
    files: services.files ?? new CapacitorFileStore(),
    filePicker: services.filePicker ?? createFilePicker(),
    locks: services.locks ?? createLockService(),
    device: services.device ?? capacitorDevice,
    assets: services.assets ?? browserAssets,
    statusBar: services.statusBar ?? capacitorStatusBar,
    launcher: services.launcher ?? capacitorLauncher,
    push: services.push ?? createPushMessaging(),
    backButton: services.backButton ?? createBackButton(),
    gallery: services.gallery ?? createGalleryPicker(),
    webView: services.webView ?? createWebViewService(),
    splash: services.splash ?? capacitorSplash,
    offlineCode: services.offlineCode ?? createOfflineCode(),
  };
}

export function platform(): Platform {
  // Built once because some services hold state: two `InProcessLocks` would each have their own
  // queues and not exclude each other, and two preference stores would each have their own mirror.
  current ??= withDefaults({});
  return current;
}

/** Replaces some or all services (tests, or a host with other plugins). */
export function installPlatform(services: Partial<Platform>): Platform {
  // Services from the current set stay unless named here, so installing a launcher and then a
  // gallery keeps both. Before the first set exists, spreading null adds nothing. A key passed as
  // undefined overwrites the current service, and `withDefaults` then puts the default there.
  current = withDefaults({ ...current, ...services });
  return current;
}

export type {
  AssetLoader,
  BackButtonService,
  DeviceInfoService,
  FilePickerService,
  FileStore,
  GalleryPicker,
  Launcher,
  LockService,
  NativeSplash,
  OfflineCodeService,
  PreferenceStore,
  ProtectedStore,
  PushMessaging,
  StatusBarService,
  WebViewService,
};
