/*
 * Checks the exact text of the map addresses: the combined route through several stops, directions
 * to a single place, and the way coordinates are written as decimals. Full strings are compared,
 * so a change in parameter order or encoding fails here.
 */
import { combinedRouteUrl, decimal, directionsUrl } from './routeAddress';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
const ROUTE = 'https://www.google.com/maps/dir/?api=1&travelmode=driving&origin=31.5204,74.3587';

describe('the combined route address', () => {
  // The last address is both the destination and the final waypoint, so a single order appears
  // twice. Bars separate waypoints, which is why a bar inside an address, with any spaces around
  // it, becomes a comma and a space.
  it.each([
    ['no orders', [], null],
    [
      'one order: destination and only waypoint, no separator',
      ['House 5, Street 2, Lahore'],
      `${ROUTE}&destination=House%205%2C%20Street%202%2C%20Lahore&waypoints=House%205%2C%20Street%202%2C%20Lahore`,
    ],
    [
      'three orders A, B, C: destination C, waypoints A|B|C',
      ['A & Sons', 'B/1 #2', 'C?x=1'],
      `${ROUTE}&destination=C%3Fx%3D1&waypoints=A%20%26%20Sons%7CB%2F1%20%232%7CC%3Fx%3D1`,
    ],
    [
      'an address with vertical bars of its own stays one stop (its bars written as commas)',
      ['Plot 3 | Block B|Gulberg', 'گلبرگ'],
      `${ROUTE}&destination=%DA%AF%D9%84%D8%A8%D8%B1%DA%AF&waypoints=Plot%203%2C%20Block%20B%2C%20Gulberg%7C%DA%AF%D9%84%D8%A8%D8%B1%DA%AF`,
    ],
    [
      'the last address with a bar: the destination is the same one stop',
      ['A', 'Shop 4 | Mall Road'],
      `${ROUTE}&destination=Shop%204%2C%20Mall%20Road&waypoints=A%7CShop%204%2C%20Mall%20Road`,
    ],
  ])('%s', (_name, addresses, expected) => {
    expect(combinedRouteUrl(HERE, addresses)).toBe(expected);
  });

  it.each([
    ['one order', ['Plot 3 | Block B']],
    ['three orders', ['A|1', 'B', 'C | 3 | x']],
  ])('%s: the map finds as many stops as orders', (_name, addresses) => {
    // As the map reads the address: decoded, then split at its bars.
    const url = new URL(combinedRouteUrl(HERE, addresses) ?? '');
    // get() decodes %7C back to a bar. The three orders read "A, 1|B|C, 3, x" and split into
    // three; a bar left inside an address would add a stop.
    expect(url.searchParams.get('waypoints')?.split('|')).toHaveLength(addresses.length);
  });
});

describe('the directions address', () => {
  const to = { lat: 31.47, long: 74.41 };
  // Only iOS gets the Apple address; Android and the web share the Google one.
  it.each([
    ['android', 'http://maps.google.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41'],
    ['web', 'http://maps.google.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41'],
    ['ios', 'http://maps.apple.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41'],
  ])('on %s', (os, expected) => {
    expect(directionsUrl(os, HERE, to)).toBe(expected);
  });

  // JavaScript's own conversion writes 1e-7 in exponent form, so decimal has to spell out the
  // digits, without adding zeros to 31.5 or 74.
  it.each([
    [31.5, '31.5'],
    [-0.0000001, '-0.0000001'],
    [1e-7, '0.0000001'],
    [74, '74'],
  ])('writes %p as %s', (n, text) => {
    expect(decimal(n)).toBe(text);
  });
});
