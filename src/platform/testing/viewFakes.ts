import type { Platform } from '../index';
import { InProcessLocks } from '../locks';
import { BackedPreferenceStore } from '../preferences';
import { OrderedProtectedStore } from '../secureStore';
import { FakeFilePicker } from './filePickerFake';
import { FakeLauncher } from './launcherFake';
import { FakePushMessaging } from './pushFake';
import { FakeWebViewService } from './webViewFake';
import { noOfflineCode } from '../offlineCode';
import { FakeBackButton } from './backButton';
import { FakeGalleryPicker } from './galleryFake';
import { FakeSplash } from './splashFake';
import { MemoryFileStore, MemoryPreferenceBackend, MemoryRawStore, publicFolderAssets } from './fakes';

/**
 * An in-memory platform for view tests in jsdom, where module-relative file URLs resolve against
 * the test page's address; packaged assets are read from the project's public folder.
 */
export function createViewTestPlatform(): Platform & {
  files: MemoryFileStore;
  filePicker: FakeFilePicker;
  launcher: FakeLauncher;
  push: FakePushMessaging;
  backButton: FakeBackButton;
  gallery: FakeGalleryPicker;
  splash: FakeSplash;
  preferenceValues: Map<string, string>;
} {
  // Kept in a variable because two members share it: preferences works over this backend, and
  // preferenceValues gives the test that same backend's values.
  const backend = new MemoryPreferenceBackend();
  return {
    preferenceValues: backend.values,
    preferences: new BackedPreferenceStore(backend),
    protectedStore: new OrderedProtectedStore(new MemoryRawStore()),
    files: new MemoryFileStore(),
    filePicker: new FakeFilePicker(),
    locks: new InProcessLocks(),
    device: {
      deviceInfo: () => Promise.resolve({ platform: 'test' }),
      appVersion: () => Promise.resolve('1.0.0'),
    },
    assets: publicFolderAssets(),
    statusBar: { style: () => Promise.resolve() },
    launcher: new FakeLauncher(),
    push: new FakePushMessaging(),
    backButton: new FakeBackButton(),
    gallery: new FakeGalleryPicker(),
    webView: new FakeWebViewService(),
    splash: new FakeSplash(),
    offlineCode: noOfflineCode,
  };
}
