// One place where the app's device facilities are looked up. Each facility
// registers a factory for the real implementation; tests (and the browser
// build's dev tooling) can put a fake in its place with `overridePlatform`. A new
// facility adds its interface to `PlatformMap` below.

import type { AppRestart } from './appRestart';
import type { BackgroundTracker } from './backgroundTracker';
import type { FileStore } from './fileStore';
import type { ImagePicker } from './imagePicker';
import type { KeyValueStorage } from './keyValueStorage';
import type { LayoutDirection } from './layoutDirection';
import type { LinkOpener } from './linking';
import type { LocalNotifications } from './localNotifications';
import type { NetworkInfo } from './network';
import type { Permissions } from './permissions';
import type { PhoneVerification } from './phoneVerification';
import type { PositionService } from './position';
import type { PushService } from './push';
import type { ScannerFacility } from './scanner';
import type { SignaturePadFacility } from './signaturePad';
import type { SplashScreen } from './splashScreen';

/** The facilities, by the name each registers under. */
export interface PlatformMap {
  appRestart: AppRestart;
  backgroundTracker: BackgroundTracker;
  fileStore: FileStore;
  imagePicker: ImagePicker;
  keyValueStorage: KeyValueStorage;
  layoutDirection: LayoutDirection;
  linking: LinkOpener;
  listStorage: KeyValueStorage;
  localNotifications: LocalNotifications;
  network: NetworkInfo;
  permissions: Permissions;
  phoneVerification: PhoneVerification;
  position: PositionService;
  push: PushService;
  scanner: ScannerFacility;
  signaturePad: SignaturePadFacility;
  splashScreen: SplashScreen;
}

type Name = keyof PlatformMap;

const factories = new Map<Name, () => unknown>();
const instances = new Map<Name, unknown>();
const overrides = new Map<Name, unknown>();

/** Registers a facility and returns its accessor. The real implementation is created lazily. */
export function definePlatform<K extends Name>(
  name: K,
  create: () => PlatformMap[K],
): () => PlatformMap[K] {
  factories.set(name, create);
  return () => {
    if (overrides.has(name)) return overrides.get(name) as PlatformMap[K];
    if (!instances.has(name)) {
      const factory = factories.get(name) as () => PlatformMap[K];
      instances.set(name, factory());
    }
    return instances.get(name) as PlatformMap[K];
  };
}

export function overridePlatform<K extends Name>(name: K, impl: PlatformMap[K]): void {
  overrides.set(name, impl);
}

export function resetPlatforms(): void {
  overrides.clear();
  instances.clear();
}
