/*
 * Answers a position request with one device reading, cut down to latitude and longitude; a failed
 * reading stays silent.
 */
import * as Location from 'expo-location';
import type { PositionService } from './index';

export function createPosition(): PositionService {
  return {
    getCurrentPosition(onReading) {
      Location.getCurrentPositionAsync()
        .then((p) =>
          onReading({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
        )
        .catch(() => undefined);
    },
  };
}
