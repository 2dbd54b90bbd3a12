/*
 * Checks which route the first screen opens for different contents of storage and store. `start`
 * registers a storage, builds a store over it, renders the screen and waits for its one
 * navigation, then returns the target and the user the store held at that moment. The tests
 * compare these with what a signed-in, signed-out or damaged device should give.
 */
import React from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { navigate } from '@/app/navigationService';
import type { UserModel } from '@/api/types';
import { userLoginSuccess } from '@/app/actions';
import { createAppStore, type AppStore } from '@/app/store';
import { type KeyValueStorage } from '@/platform/keyValueStorage';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import WelcomeScreen from './WelcomeScreen';

jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));

const rider = makeUserModel({ name: 'Stored Rider' });
const riderText = JSON.stringify(rider);

afterEach(() => {
  resetPlatforms();
});

/**
 * `restored` fills the store before rendering, as when the app already holds a signed-in rider.
 */
async function start(storage: KeyValueStorage, restored?: UserModel) {
  overridePlatform('keyValueStorage', storage);
  const restoredStore = createAppStore(() => storage);
  if (restored) restoredStore.dispatch(userLoginSuccess(restored));
  let userAtNavigation: unknown = 'not navigated';
  let store: AppStore | undefined;
  // Notes the user at the moment of navigation, since a look at the store afterwards could not
  // tell which came first. `store` is assigned after rendering, yet in time, because the screen
  // awaits its route before it navigates.
  jest.mocked(navigate).mockImplementation(() => {
    userAtNavigation = store?.getState().auth.userModel;
  });
  const view = renderWithStore(<WelcomeScreen />, { store: restoredStore });
  store = view.store;
  await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  return { store: view.store, target: jest.mocked(navigate).mock.calls[0]![0], userAtNavigation };
}

describe('WelcomeScreen decides where the app opens', () => {
  // Home needs both `isLoggedIn` as the text "true" and a record whose `user` is an object; each
  // row misses at least one of these. For example '"rider"' is valid JSON but parses to a plain
  // string, so it counts as corrupt.
  it.each<[string, Record<string, string>]>([
    ['fresh installation', {}],
    ['signed out', { isLoggedIn: 'true', userModel: 'null' }],
    ['signed in but never on the dashboard', { userModel: riderText }],
    ['"isLoggedIn" is "false"', { isLoggedIn: 'false', userModel: riderText }],
    ['dashboard seen, no record', { isLoggedIn: 'true' }],
    ['corrupt record: not JSON', { isLoggedIn: 'true', userModel: '{"user": ' }],
    ['corrupt record: JSON but no user', { isLoggedIn: 'true', userModel: '{"vehicle":null}' }],
    ['corrupt record: a JSON text', { isLoggedIn: 'true', userModel: '"rider"' }],
    ['corrupt record: user is no object', { isLoggedIn: 'true', userModel: '{"user":"x"}' }],
  ])('%s: LoginScreen, the store stays empty', async (_name, stored) => {
    const { target, store } = await start(createMemoryStorage(stored));
    expect(target).toBe('LoginScreen');
    expect(store.getState().auth.userModel).toBeNull();
  });

  it('signed in: puts the stored record into the store, then opens home', async () => {
    const { target, store, userAtNavigation } = await start(
      createMemoryStorage({ isLoggedIn: 'true', userModel: riderText }),
    );
    expect(target).toBe('home');
    // Proves the order: the record was in the store before home opened.
    expect(userAtNavigation).toEqual(rider);
    expect(store.getState().auth.userModel).toEqual(rider);
  });

  it("a rider the store holds opens home with the store's record, not an older copy", async () => {
    const changed = makeUserModel({ name: 'Changed since' });
    const { target, store } = await start(
      createMemoryStorage({ isLoggedIn: 'true', userModel: riderText }),
      changed,
    );
    expect(target).toBe('home');
    // `toBe` asks for the same object, so the stored 'Stored Rider' copy has not replaced the
    // newer record.
    expect(store.getState().auth.userModel).toBe(changed);
  });

  it('a storage that cannot be read opens LoginScreen', async () => {
    const broken: KeyValueStorage = {
      // A rejected read must end at the login screen, not leave the rider on the spinner.
      getItem: () => Promise.reject(new Error('locked')),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    expect((await start(broken)).target).toBe('LoginScreen');
  });

  it('shows only a spinner meanwhile', async () => {
    overridePlatform('keyValueStorage', {
      ...createMemoryStorage(),
      // A promise that never settles keeps the screen in its waiting state for the checks below.
      getItem: () => new Promise<string | null>(() => undefined),
    });
    renderWithStore(<WelcomeScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });
});
