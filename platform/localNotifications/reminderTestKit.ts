// What the tests of both local-notification implementations share: a fixed
// clock and a delivery reminder due some time from it.
import type { LocalNotificationRequest } from './index';

export const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

export const request = (id: string, inMs: number): LocalNotificationRequest => ({
  id,
  title: 'Order Delivery# ' + id,
  message: 'You have 30 mintutes left to deliver your order.',
  at: new Date(NOW + inMs),
  sound: 'default',
  vibrate: true,
});

/** Fake timers from NOW in each test, with the implementations' log lines kept quiet. */
export function withFixedClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
