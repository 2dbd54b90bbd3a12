import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStorage } from './index';
import { SENSITIVE_KEYS } from './index';

// The secure store holds small values only (about 2 KB each), so sensitive
// values are split into parts of at most PART_BYTES bytes of UTF-8, cut
// between characters (never inside a surrogate pair). "<key>.n" says which
// parts make the value: "<count>@<generation>" for the parts
// "<key>.g<generation>.0".., or (as earlier versions wrote) "<count>" alone
// for "<key>.0"... A write puts the new parts under the next generation and
// only then switches "<key>.n" to them, so a write cut short leaves the
// value before it whole.
export const PART_BYTES = 2000;
const safeKey = (key: string) => 'kv_' + key.replace(/[^A-Za-z0-9._-]/g, '_');

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

interface PartsIndex {
  count: number;
  /** 0: the parts of an earlier version, without a generation in their keys. */
  generation: number;
}

function readIndex(text: string | null): PartsIndex | null {
  const m = /^(\d+)(?:@(\d+))?$/.exec(text ?? '');
  if (!m) return null;
  const count = Number(m[1]);
  const generationText = m[2] as string | undefined; // absent in the older form
  const generation = generationText === undefined ? 0 : Number(generationText);
  if (!Number.isSafeInteger(count) || count <= 0 || !Number.isSafeInteger(generation)) return null;
  return { count, generation };
}

const partKey = (base: string, generation: number, i: number) =>
  generation === 0 ? `${base}.${i}` : `${base}.g${generation}.${i}`;

const utf8Bytes = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** `value` in pieces of at most `maxBytes` bytes of UTF-8 each, cut between characters. */
export function splitByBytes(value: string, maxBytes: number = PART_BYTES): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const ch of value) {
    const size = utf8Bytes(ch.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && part !== '') {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += ch;
    bytes += size;
  }
  parts.push(part);
  return parts;
}

async function secureGet(key: string): Promise<string | null> {
  const base = safeKey(key);
  const index = readIndex(await SecureStore.getItemAsync(base + '.n', options));
  if (!index) return null;
  const parts: string[] = [];
  for (let i = 0; i < index.count; i++) {
    const part = await SecureStore.getItemAsync(partKey(base, index.generation, i), options);
    if (part == null) return null;
    parts.push(part);
  }
  return parts.join('');
}

async function secureSet(key: string, value: string): Promise<void> {
  const base = safeKey(key);
  const old = readIndex(await SecureStore.getItemAsync(base + '.n', options));
  const generation = (old?.generation ?? 0) + 1;
  const parts = splitByBytes(value);
  for (let i = 0; i < parts.length; i++) {
    await SecureStore.setItemAsync(partKey(base, generation, i), parts[i] ?? '', options);
  }
  await SecureStore.setItemAsync(base + '.n', `${parts.length}@${generation}`, options);
  if (old) await deleteParts(base, old);
  // Parts left beyond the count by an earlier write of this generation that
  // was cut short.
  for (let i = parts.length; ; i++) {
    const key = partKey(base, generation, i);
    if ((await SecureStore.getItemAsync(key, options)) == null) break;
    await SecureStore.deleteItemAsync(key, options);
  }
}

async function deleteParts(base: string, index: PartsIndex): Promise<void> {
  for (let i = 0; i < index.count; i++) {
    await SecureStore.deleteItemAsync(partKey(base, index.generation, i), options);
  }
}

async function secureRemove(key: string): Promise<void> {
  const base = safeKey(key);
  const old = readIndex(await SecureStore.getItemAsync(base + '.n', options));
  await SecureStore.deleteItemAsync(base + '.n', options);
  if (old) await deleteParts(base, old);
}

/**
 * Marks this installation in the plain storage, which an uninstall removes.
 * The iOS keychain, which holds the secure items, survives an uninstall: an
 * app installed again would find the old rider signed in (and the tracker's
 * token) while the lists are gone.
 */
export const INSTALL_MARK = 'app:installed';

/**
 * On the first start after an install (the plain storage holds nothing at
 * all) the secure items left by an earlier installation are removed; then the
 * mark is set. An app updated from a version without the mark keeps its
 * plain storage, so its rider stays signed in.
 */
async function clearAfterInstall(): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(INSTALL_MARK)) !== null) return;
    if ((await AsyncStorage.getAllKeys()).length === 0) {
      for (const key of SENSITIVE_KEYS) await secureRemove(key);
    }
    await AsyncStorage.setItem(INSTALL_MARK, '1');
  } catch (e) {
    // A full or failing storage: the app goes on; the next start tries again.
    console.log('install check:', e instanceof Error ? e.message : String(e));
  }
}

let installChecked: Promise<void> | null = null;
/** The clean-up after an install, once per start, before any read or write. */
const afterInstall = (): Promise<void> => (installChecked ??= clearAfterInstall());

/** Forgets that this start has checked the installation (tests start the app again). */
export function resetInstallCheck(): void {
  installChecked = null;
}

export function createKeyValueStorage(): KeyValueStorage {
  const sensitive = (key: string) => SENSITIVE_KEYS.includes(key);
  return {
    getItem: async (key) => {
      await afterInstall();
      return sensitive(key) ? secureGet(key) : AsyncStorage.getItem(key);
    },
    setItem: async (key, value) => {
      await afterInstall();
      return sensitive(key) ? secureSet(key, value) : AsyncStorage.setItem(key, value);
    },
    removeItem: async (key) => {
      await afterInstall();
      return sensitive(key) ? secureRemove(key) : AsyncStorage.removeItem(key);
    },
  };
}
