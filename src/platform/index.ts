import { browserAssets, type AssetLoader } from './assets';
import { capacitorDevice, type DeviceInfoService } from './device';
import { CapacitorFileStore, type FileStore } from './files';
import { BackedPreferenceStore, capacitorPreferenceBackend, type PreferenceStore } from './preferences';
import { createProtectedStore, type ProtectedStore } from './secureStore';
import { capacitorStatusBar, type StatusBarService } from './statusBar';

/** Every platform service the app uses; tests install fakes with `installPlatform`. */
export interface Platform {
  preferences: PreferenceStore;
  protectedStore: ProtectedStore;
  files: FileStore;
  device: DeviceInfoService;
  assets: AssetLoader;
  statusBar: StatusBarService;
}

let current: Platform | null = null;

function createDefaultPlatform(): Platform {
  return {
    preferences: new BackedPreferenceStore(capacitorPreferenceBackend),
    protectedStore: createProtectedStore(),
    files: new CapacitorFileStore(),
    device: capacitorDevice,
    assets: browserAssets,
    statusBar: capacitorStatusBar,
  };
}

export function platform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

/** Replaces some or all services (tests, or a host with other plugins). */
export function installPlatform(services: Partial<Platform>): Platform {
  current = { ...(current ?? createDefaultPlatform()), ...services };
  return current;
}

export type { AssetLoader, DeviceInfoService, FileStore, PreferenceStore, ProtectedStore, StatusBarService };
