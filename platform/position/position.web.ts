import type { PositionService } from './index';
import { pageNavigator } from '../pageNavigator';
import { lastFix } from './lastFix';

// A single reading. While the duty tracker's position watch runs, the browser
// may hold a fresh-reading request until the position changes; a recent
// reading (the watch keeps one) is as good for sorting and directions, so it
// is asked for first, and the last known one after a time-out.
const FIRST: PositionOptions = { maximumAge: 30_000, timeout: 10_000 };
const FALLBACK: PositionOptions = { maximumAge: Infinity, timeout: 5_000 };

export function createPosition(): PositionService {
  return {
    getCurrentPosition(onReading) {
      const geo = pageNavigator()?.geolocation;
      if (!geo) return;
      const deliver = (p: GeolocationPosition) => {
        const { latitude, longitude, accuracy } = p.coords;
        const timestamp = p.timestamp || Date.now();
        // Kept as the place of the rider's next action.
        lastFix.note({ latitude, longitude, accuracy, time: timestamp });
        onReading({ coords: { latitude, longitude } });
      };
      geo.getCurrentPosition(
        deliver,
        (error) => {
          if (error.code === error.TIMEOUT)
            geo.getCurrentPosition(deliver, () => undefined, FALLBACK);
        },
        FIRST,
      );
    },
  };
}
