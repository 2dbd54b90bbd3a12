import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStorage } from './index';
import { SENSITIVE_KEYS } from './index';

// The secure store holds small values only (about 2 KB each), so sensitive
// values are split into chunks: "<key>.n" holds the count, "<key>.0".. the parts.
const CHUNK = 1800;
const safeKey = (key: string) => 'kv_' + key.replace(/[^A-Za-z0-9._-]/g, '_');

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function secureGet(key: string): Promise<string | null> {
  const base = safeKey(key);
  const count = Number(await SecureStore.getItemAsync(base + '.n', options));
  if (!Number.isInteger(count) || count <= 0) return null;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const part = await SecureStore.getItemAsync(`${base}.${i}`, options);
    if (part == null) return null;
    parts.push(part);
  }
  return parts.join('');
}

async function secureSet(key: string, value: string): Promise<void> {
  const base = safeKey(key);
  const oldCount = Number(await SecureStore.getItemAsync(base + '.n', options)) || 0;
  const count = Math.max(1, Math.ceil(value.length / CHUNK));
  for (let i = 0; i < count; i++) {
    await SecureStore.setItemAsync(
      `${base}.${i}`,
      value.slice(i * CHUNK, (i + 1) * CHUNK),
      options,
    );
  }
  await SecureStore.setItemAsync(base + '.n', String(count), options);
  for (let i = count; i < oldCount; i++) await SecureStore.deleteItemAsync(`${base}.${i}`, options);
}

async function secureRemove(key: string): Promise<void> {
  const base = safeKey(key);
  const count = Number(await SecureStore.getItemAsync(base + '.n', options)) || 0;
  await SecureStore.deleteItemAsync(base + '.n', options);
  for (let i = 0; i < count; i++) await SecureStore.deleteItemAsync(`${base}.${i}`, options);
}

export function createKeyValueStorage(): KeyValueStorage {
  const sensitive = (key: string) => SENSITIVE_KEYS.includes(key);
  return {
    getItem: (key) => (sensitive(key) ? secureGet(key) : AsyncStorage.getItem(key)),
    setItem: (key, value) =>
      sensitive(key) ? secureSet(key, value) : AsyncStorage.setItem(key, value),
    removeItem: (key) => (sensitive(key) ? secureRemove(key) : AsyncStorage.removeItem(key)),
  };
}
