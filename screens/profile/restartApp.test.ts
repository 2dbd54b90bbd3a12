// The restart after a language change must not outrun the store's write of
// the new language (the store writes at most every half second).
import { getPersistor } from '@/app/store';
import type { AppRestart } from '@/platform/appRestart';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { restartApp } from './restartApp';

// Jest lifts this call above the imports, so `restartApp` gets the mocked `getPersistor` too and
// no real store is needed.
jest.mock('@/app/store', () => ({ getPersistor: jest.fn() }));

const persistorMock = getPersistor as jest.Mock;

afterEach(() => resetPlatforms());

/**
 * The attempt is recorded before the throw, so a restart that fails still leaves its entry in
 * `events`.
 */
function recordingRestart(events: string[], fails = false): AppRestart {
  return {
    async restart() {
      events.push('restart');
      if (fails) throw new Error('cannot restart');
    },
  };
}

it('writes the pending store state before it restarts', async () => {
  const events: string[] = [];
  // The flush ends about 5 ms after it is called. If `restartApp` did not await it, 'restart'
  // would come first in the list and the order check would fail.
  persistorMock.mockReturnValue({
    flush: () =>
      new Promise<void>((resolve) => setTimeout(() => (events.push('flushed'), resolve()), 5)),
  });
  overridePlatform('appRestart', recordingRestart(events));
  await restartApp();
  expect(events).toEqual(['flushed', 'restart']);
});

it.each([
  ['no persistor yet', () => null],
  ['a write that fails', () => ({ flush: () => Promise.reject(new Error('disk full')) })],
])('still restarts with %s', async (_name, persistor) => {
  const events: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The row's function runs when `getPersistor` is called, so the rejected promise is created
  // inside the `try` that catches it. With null, the optional call skips the flush.
  persistorMock.mockImplementation(persistor);
  overridePlatform('appRestart', recordingRestart(events));
  await restartApp();
  expect(events).toEqual(['restart']);
});

it('never rejects when the platform cannot restart', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  persistorMock.mockReturnValue(null);
  overridePlatform('appRestart', recordingRestart([], true));
  await expect(restartApp()).resolves.toBeUndefined();
  // The second argument is the error's message text, not the Error object.
  expect(warn).toHaveBeenCalledWith('app restart failed:', 'cannot restart');
});
