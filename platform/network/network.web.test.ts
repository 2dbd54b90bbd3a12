/*
 * Checks the browser's address against navigator.onLine; configurable lets the second row define
 * the property again after the first.
 */
import { createNetwork as createBrowserNetwork } from './network.web';

describe('the browser address', () => {
  it.each([
    [true, '0.0.0.0'],
    [false, null],
  ])('online %p gives %p', async (online, expected) => {
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    expect(await createBrowserNetwork().getIpv4Address()).toBe(expected);
  });
});
