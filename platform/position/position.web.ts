import type { PositionService } from './index';

export function createPosition(): PositionService {
  return {
    getCurrentPosition(onReading) {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return;
      navigator.geolocation.getCurrentPosition(
        (p) =>
          onReading({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
        () => undefined,
      );
    },
  };
}
