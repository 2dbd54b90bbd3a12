import { definePlatform } from '../registry';
import { createPosition } from './position';

export interface PositionReading {
  coords: { latitude: number; longitude: number };
}

export interface PositionService {
  /** Calls `onReading` at most once, later; never when no position can be had. */
  getCurrentPosition(onReading: (reading: PositionReading) => void): void;
}

declare module '../registry' {
  interface PlatformMap {
    position: PositionService;
  }
}

export const position = definePlatform('position', createPosition);

/** Waits for one reading, or null after `timeoutMs`. */
export function readPosition(timeoutMs: number): Promise<PositionReading | null> {
  return new Promise((resolve) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      resolve(null);
    }, timeoutMs);
    position().getCurrentPosition((reading) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(reading);
    });
  });
}
