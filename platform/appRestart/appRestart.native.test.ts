// The phone's restart: expo-updates in a release build, the packager's
// reload where expo-updates refuses (development builds).
import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';
import { createAppRestart } from './appRestart.native';

// Hoisted above the imports by Jest, so this file and the code under test both get the same fake
// reloadAsync.
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn() }));

const reloadAsync = Updates.reloadAsync as jest.Mock;
const globals = global as unknown as { __DEV__: boolean };
/**
 * The tests overwrite the global __DEV__, so its starting value is kept here and put back after
 * each one.
 */
const dev = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = dev;
  // Gives DevSettings back its real reload, which the tests replace with a spy.
  jest.restoreAllMocks();
});

it('reloads the bundle through expo-updates', async () => {
  reloadAsync.mockResolvedValue(undefined);
  // Stubbed even though no call is expected, so a wrong fallback shows up as a failed expectation
  // and not as a real reload.
  const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
  await createAppRestart().restart();
  expect(reloadAsync).toHaveBeenCalledTimes(1);
  expect(devReload).not.toHaveBeenCalled();
});

it.each([
  ['a development build falls back to the packager reload', true, 'resolves'],
  ['a release build reports the failure', false, 'rejects'],
] as const)('when expo-updates refuses, %s', async (_name, isDev, outcome) => {
  // Set before createAppRestart() is called, so the build type counts whether it is read on
  // creation or on restart.
  globals.__DEV__ = isDev;
  reloadAsync.mockRejectedValue(new Error('ERR_UPDATES_DISABLED'));
  const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
  // Not awaited here, because the release row expects a rejection, which has to reach the matcher
  // below. The same refusal thus ends two ways: with isDev true the promise resolves after one
  // packager reload, with false the original error comes through and no reload is tried.
  const restart = createAppRestart().restart();
  if (outcome === 'resolves') {
    await expect(restart).resolves.toBeUndefined();
    expect(devReload).toHaveBeenCalledTimes(1);
  } else {
    await expect(restart).rejects.toThrow('ERR_UPDATES_DISABLED');
    expect(devReload).not.toHaveBeenCalled();
  }
});
