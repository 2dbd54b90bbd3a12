import * as Location from 'expo-location';
import type { PositionService } from './index';
import { precisionOf } from './locationPrecision';

export function createPosition(): PositionService {
  return {
    getCurrentPosition(onReading) {
      Location.getCurrentPositionAsync()
        .then((p) =>
          onReading({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
        )
        .catch(() => undefined);
    },
    precision: () =>
      Location.getForegroundPermissionsAsync().then(precisionOf, () => 'unknown' as const),
  };
}
