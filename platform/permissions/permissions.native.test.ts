/*
 * Checks how createPermissions turns the answers of Android's permissions module into booleans,
 * and when it rejects instead. Platform name and module are both passed in, so each case picks its
 * platform and scripts one answer for single and batch requests alike. A single request passes a
 * failure on to its caller, while a batch turns it into refusals.
 */
import { PermissionsAndroid } from 'react-native';
import { createPermissions } from './permissions.native';

type Answer = 'granted' | 'denied' | 'never_ask_again' | Error;

// Answers as React Native's Android module does: a status text, or a
// rejection when it cannot ask.
function android(answer: Answer) {
  // The promise is made per call, not up front: an Error answer that is never asked for, as in the
  // iOS case, leaves no unhandled rejection behind.
  const settle = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  return {
    request: jest.fn(() => settle()) as unknown as typeof PermissionsAndroid.request,
    requestMultiple: jest.fn((list: string[]) =>
      answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve(Object.fromEntries(list.map((p) => [p, answer]))),
    ) as unknown as typeof PermissionsAndroid.requestMultiple,
  };
}

/**
 * A batch answer is keyed by Android permission name, so this error object is used whole: the
 * cases compare it by identity.
 */
const noActivity = Object.assign(
  new Error('Tried to use permissions API while not attached to an Activity.'),
  { code: 'E_INVALID_ACTIVITY' },
);

describe('runtime permissions on the phone', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[Answer, boolean]>([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('Android answers %s: %s', async (answer, granted) => {
    const perms = createPermissions('android', android(answer));
    await expect(perms.requestAndroid('camera')).resolves.toBe(granted);
  });

  // toBe(err) demands the very same error object, so wrapping it or turning it into false would
  // fail here.
  it.each([
    ['no activity', noActivity],
    ['no rationale dialog', new Error('Error showing rationale')],
  ])('a request that fails (%s) rejects with its error, apart from a refusal', async (_n, err) => {
    const perms = createPermissions('android', android(err));
    await expect(
      perms.requestAndroid('fineLocation', { title: 'Location Permission', message: 'm' }),
    ).rejects.toBe(err);
  });

  it('passes the rationale with an "OK" button unless one is given', async () => {
    const api = android('granted');
    await createPermissions('android', api).requestAndroid('camera', { title: 't', message: 'm' });
    // buttonNegative is handed on as undefined when the caller gives none; only buttonPositive has
    // a default.
    expect(api.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 't',
      message: 'm',
      buttonPositive: 'OK',
      buttonNegative: undefined,
    });
  });

  // The module would reject if asked. For the batch that would end in camera: false, so the true
  // answer also shows that requestMultiple was not used.
  it('iOS asks nothing and answers true', async () => {
    const api = android(noActivity);
    const perms = createPermissions('ios', api);
    await expect(perms.requestAndroid('camera')).resolves.toBe(true);
    await expect(perms.requestAndroidMany(['camera'])).resolves.toEqual({ camera: true });
    expect(api.request).not.toHaveBeenCalled();
  });

  // With noActivity the batch still resolves: on Android every kind starts as false, and the
  // caught rejection leaves it so.
  it.each<[Answer, boolean]>([
    ['granted', true],
    ['denied', false],
    [noActivity, false],
  ])('the batch request answers %s as %s for each', async (answer, granted) => {
    const perms = createPermissions('android', android(answer));
    await expect(perms.requestAndroidMany(['camera', 'fineLocation'])).resolves.toEqual({
      camera: granted,
      fineLocation: granted,
    });
  });
});
