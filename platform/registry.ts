// One place where the app's device facilities are looked up. Each facility
// registers a factory for the real implementation; tests (and the browser
// build's dev tooling) can put a fake in its place with `overridePlatform`.

// Each facility adds its own entry to this map by declaration merging.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformMap {}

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
