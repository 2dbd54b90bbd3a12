/*
 * Pins the exact addresses built for the map applications, character for character, as they are
 * handed to another program as plain text. The combined route is checked for its escaping and for
 * the last address being both destination and final waypoint, the directions for the host chosen
 * by system, and `decimal` for the number format both rely on.
 */
import { combinedRouteUrl, decimal, directionsUrl } from './routeAddress';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
const ROUTE = 'https://www.google.com/maps/dir/?api=1&travelmode=driving&origin=31.5204,74.3587';

describe('the combined route address', () => {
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
      'an address with a vertical bar of its own is escaped, not taken for a separator',
      ['Plot 3 | Block B', 'گلبرگ'],
      `${ROUTE}&destination=%DA%AF%D9%84%D8%A8%D8%B1%DA%AF&waypoints=Plot%203%20%7C%20Block%20B%7C%DA%AF%D9%84%D8%A8%D8%B1%DA%AF`,
    ],
  ])('%s', (_name, addresses, expected) => {
    expect(combinedRouteUrl(HERE, addresses)).toBe(expected);
  });
});

describe('the directions address', () => {
  const to = { lat: 31.47, long: 74.41 };
  it.each([
    ['android', 'http://maps.google.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41'],
    ['web', 'http://maps.google.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41'],
    ['ios', 'http://maps.apple.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41'],
  ])('on %s', (os, expected) => {
    expect(directionsUrl(os, HERE, to)).toBe(expected);
  });

  // JavaScript writes 1e-7 with an exponent. `decimal` then takes twenty fixed places and strips
  // the trailing zeros, leaving 0.0000001; 31.5 has no exponent and passes through unchanged.
  it.each([
    [31.5, '31.5'],
    [-0.0000001, '-0.0000001'],
    [1e-7, '0.0000001'],
    [74, '74'],
  ])('writes %p as %s', (n, text) => {
    expect(decimal(n)).toBe(text);
  });
});
