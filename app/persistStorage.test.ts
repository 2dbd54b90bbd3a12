import { persistStorage } from './persistStorage';
import { createMemoryStorage, SENSITIVE_KEYS } from '../platform/keyValueStorage';
import { overridePlatform, resetPlatforms } from '../platform/registry';

afterEach(() => resetPlatforms());

const outer = (auth: string) =>
  JSON.stringify({ dms: '{"language_code":"ur"}', auth, _persist: '{"version":-1}' });

describe('persisted state storage', () => {
  it('keeps the auth slice (with the token) under its own key, which is stored encrypted on the phone', async () => {
    const kv = createMemoryStorage();
    overridePlatform('keyValueStorage', kv);
    const auth = JSON.stringify({ userModel: { user: { access_token: 'secret-token' } } });
    await persistStorage.setItem('persist:primary', outer(auth));
    expect(kv.data.get('persist:primary')).not.toContain('secret-token');
    expect(kv.data.get('persist:primary:auth')).toBe(auth);
    expect(SENSITIVE_KEYS).toContain('persist:primary:auth');
    expect(JSON.parse((await persistStorage.getItem('persist:primary')) as string)).toEqual(
      JSON.parse(outer(auth)),
    );
  });

  it('reads nothing stored as nothing, and a failing read as nothing', async () => {
    overridePlatform('keyValueStorage', createMemoryStorage());
    expect(await persistStorage.getItem('persist:primary')).toBeNull();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    overridePlatform('keyValueStorage', {
      ...createMemoryStorage(),
      getItem: async () => {
        throw new Error('locked');
      },
    });
    expect(await persistStorage.getItem('persist:primary')).toBeNull();
    warn.mockRestore();
  });

  it('removes both parts', async () => {
    const kv = createMemoryStorage();
    overridePlatform('keyValueStorage', kv);
    await persistStorage.setItem('persist:primary', outer('{"userModel":null}'));
    await persistStorage.removeItem('persist:primary');
    expect(kv.data.size).toBe(0);
  });
});
