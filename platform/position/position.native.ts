/*
 * Answers a single position request from expo-location: the reading goes into lastFix first and
 * then, cut down to its coordinates, to the caller.
 */
import * as Location from 'expo-location';
import type { PositionService } from './index';
import { precisionOf } from './locationPrecision';
import { lastFix } from './lastFix';

export function createPosition(): PositionService {
  return {
    getCurrentPosition(onReading) {
      // When the request fails, onReading is not called and the caller hears nothing.
      Location.getCurrentPositionAsync()
        .then((p) => {
          const { latitude, longitude, accuracy } = p.coords;
          // Kept as the place of the rider's next action.
          lastFix.note({ latitude, longitude, accuracy, time: p.timestamp });
          onReading({ coords: { latitude, longitude } });
        })
        .catch(() => undefined);
    },
    precision: () =>
      Location.getForegroundPermissionsAsync().then(precisionOf, () => 'unknown' as const),
  };
}
