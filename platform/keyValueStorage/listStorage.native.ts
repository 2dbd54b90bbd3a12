import type { KeyValueStorage } from './index';

/** On the phone the lists share the key-value storage (AsyncStorage reads a key at a time). */
export function createListStorage(kv: () => KeyValueStorage): KeyValueStorage {
  return {
    getItem: (key) => kv().getItem(key),
    setItem: (key, value) => kv().setItem(key, value),
    removeItem: (key) => kv().removeItem(key),
  };
}
