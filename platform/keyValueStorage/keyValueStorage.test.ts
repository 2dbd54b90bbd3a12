/*
 * Runs the phone's key-value storage against two in-memory maps, one for the secure store and one
 * for the plain storage. The first group checks how a sensitive value is cut into parts, switched
 * to a new generation, read back and removed; the second checks when items left by an earlier
 * installation are cleared. The maps are shared by the tests and emptied before each. The install
 * check is remembered in the module, so a test that acts out a new start calls resetInstallCheck
 * before its next read or write.
 */
import {
  createKeyValueStorage,
  INSTALL_MARK,
  PART_BYTES,
  resetInstallCheck,
  splitByBytes,
} from './keyValueStorage.native';

// expo-secure-store as the phone answers: texts by key, null for a key it
// does not hold; `failAfter` makes a write fail part-way, as a process
// killed mid-write would leave it.
const mockSecure = {
  data: new Map<string, string>(),
  writes: 0,
  failAfter: Infinity,
};
// Jest hoists this call above the imports, and its factory may name outer variables only if they
// begin with `mock`. The map is touched only inside the functions, which run once it has been
// initialised.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (k: string) => mockSecure.data.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => {
    // The count is compared before it goes up: with failAfter 1 the first write is stored and the
    // second throws. Reads and deletes are not counted.
    if (mockSecure.writes++ >= mockSecure.failAfter) throw new Error('process ended');
    mockSecure.data.set(k, v);
  },
  deleteItemAsync: async (k: string) => void mockSecure.data.delete(k),
}));
// The plain storage, as AsyncStorage answers: gone with the app on an uninstall.
const mockPlain = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (k: string) => mockPlain.get(k) ?? null,
  setItem: async (k: string, v: string) => void mockPlain.set(k, v),
  removeItem: async (k: string) => void mockPlain.delete(k),
  getAllKeys: async () => [...mockPlain.keys()],
}));

const KEY = 'persist:primary:auth';
const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

beforeEach(() => {
  resetInstallCheck();
  mockPlain.clear();
  // Without the mark and with the plain storage empty, the first access would remove the sensitive
  // items, including those a test puts straight into the map.
  mockPlain.set(INSTALL_MARK, '1'); // an app that has started before
  mockSecure.data.clear();
  mockSecure.writes = 0;
  mockSecure.failAfter = Infinity;
});

describe('sensitive values in the secure store', () => {
  // At 2000 bytes a part, the 5000 letters make three parts, the Urdu text (2 bytes a letter) two,
  // and the emoji (4 bytes each) three of 500. The leading "x" shifts the cut: 1 + 499 × 4 = 1997,
  // and one more emoji would pass the limit. The empty text still makes one empty part.
  it.each([
    ['plain text', 'a'.repeat(5000)],
    ['1,800 Urdu letters', 'ہ'.repeat(1800)],
    ['emoji across every cut', '😀'.repeat(1500)],
    ['one odd byte before the emoji', 'x' + '😀'.repeat(1500)],
    ['an empty text', ''],
  ])(
    '%s: every part within the limit and whole characters, read back unchanged',
    async (_n, value) => {
      const kv = createKeyValueStorage();
      await kv.setItem(KEY, value);
      const parts = [...mockSecure.data].filter(([k]) => !k.endsWith('.n')).map(([, v]) => v);
      for (const part of parts) {
        expect(bytes(part)).toBeLessThanOrEqual(PART_BYTES);
        expect(() => encodeURIComponent(part)).not.toThrow(); // no lone surrogate
      }
      expect(await kv.getItem(KEY)).toBe(value);
    },
  );

  it('cuts by bytes between characters', () => {
    // "ab" is 2 bytes and the emoji would make 6, so it starts a new part; with "c" that part is
    // exactly 5, which still fits.
    expect(splitByBytes('ab😀c', 5)).toEqual(['ab', '😀c']);
    expect(splitByBytes('ہہہ', 4)).toEqual(['ہہ', 'ہ']);
  });

  it('a write cut short leaves the value before it whole; the next write succeeds', async () => {
    const kv = createKeyValueStorage();
    const before = 'ب'.repeat(3000);
    await kv.setItem(KEY, before);
    // The new value needs five part writes and then the index write, so each of these limits stops
    // it before the index changes. The index still says "3@1", and the half-written parts lie
    // unused under generation 2.
    for (const after of [1, 2, 3]) {
      mockSecure.writes = 0;
      mockSecure.failAfter = after;
      await expect(kv.setItem(KEY, 'x'.repeat(9000))).rejects.toThrow('process ended');
      expect(await kv.getItem(KEY)).toBe(before);
    }
    mockSecure.failAfter = Infinity;
    // This write reuses generation 2 and needs only part 0; parts 1 and 2 from the last failed
    // attempt are swept up after the index is switched.
    await kv.setItem(KEY, 'short');
    expect(await kv.getItem(KEY)).toBe('short');
    // Only the parts of the value now stored are left.
    expect([...mockSecure.data.keys()].sort()).toEqual([
      'kv_persist_primary_auth.g2.0',
      'kv_persist_primary_auth.n',
    ]);
  });

  it('reads a value written by the earlier layout (a count and numbered parts) and replaces it', async () => {
    // A count without "@" is read as generation 0, whose part keys carry no generation; the next
    // write therefore goes to generation 1 and then deletes these.
    mockSecure.data.set('kv_userModel.n', '2');
    mockSecure.data.set('kv_userModel.0', '{"user":');
    mockSecure.data.set('kv_userModel.1', '{"name":"Ali"}}');
    const kv = createKeyValueStorage();
    expect(await kv.getItem('userModel')).toBe('{"user":{"name":"Ali"}}');
    await kv.setItem('userModel', 'null');
    expect(await kv.getItem('userModel')).toBe('null');
    expect(mockSecure.data.has('kv_userModel.0')).toBe(false);
  });

  it.each([
    ['nothing stored', {}],
    ['a count that is no number', { 'kv_userModel.n': 'x' }],
    ['a missing part', { 'kv_userModel.n': '2@1', 'kv_userModel.g1.0': 'a' }],
  ])('%s reads as nothing', async (_n, stored: Record<string, string>) => {
    for (const [k, v] of Object.entries(stored)) mockSecure.data.set(k, v);
    expect(await createKeyValueStorage().getItem('userModel')).toBeNull();
  });

  it('removes the count first, then the parts', async () => {
    const kv = createKeyValueStorage();
    await kv.setItem(KEY, 'z'.repeat(4500));
    await kv.removeItem(KEY);
    expect(mockSecure.data.size).toBe(0);
    expect(await kv.getItem(KEY)).toBeNull();
  });
});

describe('the first start after an install', () => {
  // What an earlier installation left in the keychain (iOS keeps it across an uninstall).
  const leftInKeychain = async () => {
    // The first write below runs the install check on an empty plain storage and so sets the mark;
    // callers clear the plain storage again to act out the uninstall.
    mockPlain.clear();
    const before = createKeyValueStorage();
    for (const key of ['userModel', 'persist:primary:auth', 'tracker:session', 'session:ended']) {
      await before.setItem(key, 'x'.repeat(2500));
    }
  };

  it.each([
    ['installed again (the plain storage empty)', {}, true],
    ['updated from a version without the mark (its lists kept)', { fcmToken: 'tok' }, false],
  ])('%s: the secure items are cleared: %s', async (_n, plain: Record<string, string>, cleared) => {
    await leftInKeychain();
    mockPlain.clear();
    for (const [k, v] of Object.entries(plain)) mockPlain.set(k, v);
    resetInstallCheck(); // the app starts
    const kv = createKeyValueStorage();
    for (const key of ['userModel', 'persist:primary:auth', 'tracker:session', 'session:ended']) {
      expect(await kv.getItem(key)).toBe(cleared ? null : 'x'.repeat(2500));
    }
    if (cleared) expect(mockSecure.data.size).toBe(0);
    expect(mockPlain.get(INSTALL_MARK)).toBe('1');
    // A later start keeps what this installation writes.
    await kv.setItem('userModel', '{"user":{}}');
    resetInstallCheck();
    expect(await createKeyValueStorage().getItem('userModel')).toBe('{"user":{}}');
  });

  it('clears before the first read or write of this start, also of a plain item', async () => {
    await leftInKeychain();
    mockPlain.clear();
    resetInstallCheck();
    const kv = createKeyValueStorage();
    // The check must finish before this write reaches the plain storage: with "fcmToken" already
    // there, the storage would no longer look empty and the old secure items would stay.
    await kv.setItem('fcmToken', 'new-token'); // the push set-up writes first
    expect(await kv.getItem('userModel')).toBeNull();
    expect(mockPlain.get('fcmToken')).toBe('new-token');
  });
});
