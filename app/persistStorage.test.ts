import { createPersistStorage } from './persistStorage';
import {
  createMemoryStorage,
  SENSITIVE_KEYS,
  type KeyValueStorage,
} from '../platform/keyValueStorage';

const KEY = 'persist:primary';
const user = { user: { access_token: 'secret-token' } };
const state = (userModel: unknown = user) => ({
  dms: { language_code: 'ur', dispatchedOrders: [{ order_id: 'QX1' }] },
  auth: { userModel },
  _persist: { version: -1, rehydrated: true },
});

function setUp(kv: KeyValueStorage & { data: Map<string, string> } = createMemoryStorage()) {
  const writes: string[] = [];
  const spy: KeyValueStorage = {
    getItem: (k) => kv.getItem(k),
    setItem: (k, v) => {
      writes.push(k);
      return kv.setItem(k, v);
    },
    removeItem: (k) => kv.removeItem(k),
  };
  return { kv, writes, storage: createPersistStorage(() => spy) };
}

describe('persisted state storage', () => {
  it('keeps the auth slice (with the token) under its own, encrypted key and reads the state back whole', async () => {
    const { kv, storage } = setUp();
    await storage.setItem(KEY, state() as unknown as string);
    expect(kv.data.get(KEY)).not.toContain('secret-token');
    expect(JSON.parse(kv.data.get(KEY + ':auth') as string)).toEqual({ userModel: user });
    expect(SENSITIVE_KEYS).toContain(KEY + ':auth');
    expect(await storage.getItem(KEY)).toEqual(state());
  });

  it('writes the auth slice only when it changed', async () => {
    const { writes, storage } = setUp();
    await storage.setItem(KEY, state() as unknown as string);
    await storage.setItem(KEY, state() as unknown as string);
    expect(writes.filter((k) => k === KEY + ':auth')).toHaveLength(1);
    await storage.setItem(KEY, state(null) as unknown as string);
    expect(writes.filter((k) => k === KEY + ':auth')).toHaveLength(2);
    expect(writes.filter((k) => k === KEY)).toHaveLength(3);
  });

  it('reads slices stored as JSON texts of their own', async () => {
    const old = JSON.stringify({
      dms: JSON.stringify(state().dms),
      auth: JSON.stringify(state().auth),
      _persist: JSON.stringify(state()._persist),
    });
    const { storage } = setUp(createMemoryStorage({ [KEY]: old }));
    expect(await storage.getItem(KEY)).toEqual(state());
  });

  it.each([
    ['nothing stored', {}],
    ['a text that is not JSON', { [KEY]: '{broken' }],
    ['a JSON list', { [KEY]: '[1,2]' }],
  ])('%s reads as nothing stored', async (_n, stored) => {
    const { storage } = setUp(createMemoryStorage(stored));
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('a failing read reads as nothing stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = createMemoryStorage();
    failing.getItem = async () => {
      throw new Error('locked');
    };
    const { storage } = setUp(failing);
    expect(await storage.getItem(KEY)).toBeNull();
    warn.mockRestore();
  });

  it.each([
    ['the encrypted auth part', KEY + ':auth', { dms: state().dms, _persist: state()._persist }],
    ['the order lists part', KEY, { auth: state().auth }],
  ])('a failing read of %s loses only that part', async (_n, failingKey, restored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { kv, storage } = setUp();
    await storage.setItem(KEY, state() as unknown as string);
    const read = kv.getItem;
    kv.getItem = async (k) => {
      if (k === failingKey) throw new Error('could not decrypt');
      return read(k);
    };
    expect(await storage.getItem(KEY)).toEqual(restored);
    warn.mockRestore();
  });

  it('removes both parts', async () => {
    const { kv, storage } = setUp();
    await storage.setItem(KEY, state() as unknown as string);
    await storage.removeItem(KEY);
    expect(kv.data.size).toBe(0);
  });
});
