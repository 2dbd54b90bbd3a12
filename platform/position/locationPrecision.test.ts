/*
 * Checks how a foreground permission answer becomes a precision, first by handing answers straight
 * to precisionOf, then through the native position service with expo-location mocked. answerOf
 * shapes each answer for the platform that Platform.OS names, so the same table of grants serves
 * Android and iOS.
 */
import { Platform } from 'react-native';
import * as Location from 'expo-location';
import { precisionOf, type LocationPermissionAnswer } from './locationPrecision';
import { createPosition } from './position.native';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const base = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

/**
 * The foreground permission answer as expo-location's native side builds it:
 * on Android with `android.accuracy` from the fine and coarse grants, on iOS
 * with `ios.scope`/`ios.accuracy` (and the same two at the top, as it has long
 * sent them).
 */
function answerOf(grant: 'precise' | 'approximate' | 'none'): LocationPermissionAnswer {
  if (grant === 'none') {
    // On iOS a refused answer still carries accuracy 'full', so it reads as unknown only because
    // precisionOf tests granted before the accuracy; without that test it would come out as
    // precise.
    const refused = { ...base, status: 'denied', granted: false };
    return Platform.OS === 'android'
      ? { ...refused, android: { accuracy: 'none' } }
      : { ...refused, ios: { accuracy: 'full' } };
  }
  if (Platform.OS === 'android') {
    return { ...base, android: { accuracy: grant === 'precise' ? 'fine' : 'coarse' } };
  }
  const accuracy = grant === 'precise' ? 'full' : 'reduced';
  return { ...base, ios: { accuracy }, ...{ scope: 'whenInUse', accuracy } };
}

describe(`the precision of the granted location (${Platform.OS})`, () => {
  it.each([
    ['precise', 'precise'],
    ['approximate', 'approximate'],
    ['none', 'unknown'],
  ] as const)('a %s grant reads as %s', (grant, precision) => {
    expect(precisionOf(answerOf(grant))).toBe(precision);
  });

  it.each<[string, LocationPermissionAnswer | null]>([
    ['no answer', null],
    ['a granted answer without details', { granted: true }],
  ])('%s reads as unknown', (_what, answer) => {
    expect(precisionOf(answer)).toBe('unknown');
  });

  it('the position service reports it from the foreground permission, and unknown when asking fails', async () => {
    const ask = jest.mocked(Location.getForegroundPermissionsAsync);
    ask.mockResolvedValueOnce(answerOf('approximate') as Location.LocationPermissionResponse);
    const service = createPosition();
    await expect(service.precision?.()).resolves.toBe('approximate');
    // The rejection lands in the second argument of then inside precision(), so the caller
    // receives 'unknown' as a value and needs no catch of its own.
    ask.mockRejectedValueOnce(new Error('no permissions module'));
    await expect(service.precision?.()).resolves.toBe('unknown');
  });
});
