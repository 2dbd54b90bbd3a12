/*
 * Runs the phone's key-value storage against an in-memory secure store and checks both what a
 * caller reads back and which entries lie underneath. A value is held as parts of limited byte
 * size plus an entry ending in `.n`, and the tests look at these through `mockSecure.data`. That
 * object is shared by the whole file, so its entries, write counter and failure point are reset
 * before each test.
 */
import { createKeyValueStorage, PART_BYTES, splitByBytes } from './keyValueStorage.native';

// expo-secure-store as the phone answers: texts by key, null for a key it
// does not hold; `failAfter` makes a write fail part-way, as a process
// killed mid-write would leave it.
const mockSecure = {
  data: new Map<string, string>(),
  writes: 0,
  failAfter: Infinity,
};
// Jest lifts this call above the imports. The functions touch `mockSecure` only when they are
// called, by which time it has its value.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (k: string) => mockSecure.data.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => {
    // With `failAfter` at 2, writes 0 and 1 pass and the third throws before it stores anything.
    // Deletes are not counted.
    if (mockSecure.writes++ >= mockSecure.failAfter) throw new Error('process ended');
    mockSecure.data.set(k, v);
  },
  deleteItemAsync: async (k: string) => void mockSecure.data.delete(k),
}));
// Holds nothing, so a value read back in these tests can only have come from `mockSecure`.
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
}));

const KEY = 'persist:primary:auth';
const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

beforeEach(() => {
  mockSecure.data.clear();
  mockSecure.writes = 0;
  mockSecure.failAfter = Infinity;
});

describe('sensitive values in the secure store', () => {
  // The 'x' shifts each emoji by one byte, so no byte limit can fall between characters at the
  // first cut in both emoji rows.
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
    // 'ab' and the emoji make 2 + 4 = 6 bytes, one too many, so the cut comes before the emoji;
    // the emoji and 'c' then fill 5 exactly.
    expect(splitByBytes('ab😀c', 5)).toEqual(['ab', '😀c']);
    expect(splitByBytes('ہہہ', 4)).toEqual(['ہہ', 'ہ']);
  });

  it('a write cut short leaves the value before it whole; the next write succeeds', async () => {
    const kv = createKeyValueStorage();
    const before = 'ب'.repeat(3000);
    await kv.setItem(KEY, before);
    for (const after of [1, 2, 3]) {
      // The counter starts again so that `failAfter` counts the writes of this one call.
      mockSecure.writes = 0;
      mockSecure.failAfter = after;
      await expect(kv.setItem(KEY, 'x'.repeat(9000))).rejects.toThrow('process ended');
      // Holds only if no write that got through touched an entry the old value is read from.
      expect(await kv.getItem(KEY)).toBe(before);
    }
    mockSecure.failAfter = Infinity;
    await kv.setItem(KEY, 'short');
    expect(await kv.getItem(KEY)).toBe('short');
    // Only the parts of the value now stored are left.
    expect([...mockSecure.data.keys()].sort()).toEqual([
      'kv_persist_primary_auth.g2.0',
      'kv_persist_primary_auth.n',
    ]);
  });

  it('reads a value written by the earlier layout (a count and numbered parts) and replaces it', async () => {
    mockSecure.data.set('kv_userModel.n', '2');
    mockSecure.data.set('kv_userModel.0', '{"user":');
    mockSecure.data.set('kv_userModel.1', '{"name":"Ali"}}');
    const kv = createKeyValueStorage();
    expect(await kv.getItem('userModel')).toBe('{"user":{"name":"Ali"}}');
    // The text 'null', not the value null: it must come back as four letters.
    await kv.setItem('userModel', 'null');
    expect(await kv.getItem('userModel')).toBe('null');
    expect(mockSecure.data.has('kv_userModel.0')).toBe(false);
  });

  // In '2@1' the 2 is the number of parts and the 1 matches the `g1` in their names. Part `g1.1`
  // is absent, so the read must give null, not the 'a' it does have.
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
