/*
 * Runs the browser position service against a scripted geolocation and checks which requests it
 * makes and what reaches the caller. The scripted answers fire synchronously, so the expectations
 * can follow the call without waiting.
 */
import { createPosition } from './position.web';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Without a timestamp here, the service takes Date.now() as the time it notes in lastFix.
 */
const reading = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as GeolocationPosition;
/**
 * The service compares code with the TIMEOUT constant on the error itself, so the fake has to
 * carry it.
 */
const failure = (code: number) =>
  ({ code, TIMEOUT: 3, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2 }) as GeolocationPositionError;

function withGeolocation(
  answers: ((ok: Success, fail: Failure, opts?: PositionOptions) => void)[],
) {
  const calls: (PositionOptions | undefined)[] = [];
  const geolocation = {
    getCurrentPosition: (ok: Success, fail: Failure, opts?: PositionOptions) => {
      calls.push(opts);
      // Request n gets answer n; one past the end of the list is recorded but stays unanswered.
      answers[calls.length - 1]?.(ok, fail, opts);
    },
  };
  // The page's navigator is the window's own (read-only in a browser).
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return calls;
}

describe('browser position service', () => {
  it('hands over one reading, accepting a recent one', () => {
    const calls = withGeolocation([(ok) => ok(reading(31.5, 74.3))]);
    const onReading = jest.fn();
    createPosition().getCurrentPosition(onReading);
    expect(onReading).toHaveBeenCalledWith({ coords: { latitude: 31.5, longitude: 74.3 } });
    expect(calls[0]?.maximumAge).toBeGreaterThan(0);
  });

  it('after a time-out it takes the last known reading', () => {
    const calls = withGeolocation([(_ok, fail) => fail(failure(3)), (ok) => ok(reading(1, 2))]);
    const onReading = jest.fn();
    createPosition().getCurrentPosition(onReading);
    expect(calls[1]?.maximumAge).toBe(Infinity);
    expect(onReading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', 1],
    ['unavailable', 2],
  ])('%s: no reading and nothing else reported', (_n, code) => {
    const calls = withGeolocation([(_ok, fail) => fail(failure(code))]);
    const onReading = jest.fn();
    createPosition().getCurrentPosition(onReading);
    expect(onReading).not.toHaveBeenCalled();
    // Codes 1 and 2 differ from TIMEOUT (3), so the fallback request is not made.
    expect(calls).toHaveLength(1);
  });
});
