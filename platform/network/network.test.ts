/*
 * Checks which address each platform's network service reports and which texts count as IPv4. The
 * phone cases swap the answer of the mocked expo-network call, while the browser cases swap the
 * global navigator, and both build a new service for each row. The last table calls isIpv4
 * directly.
 */
import * as Network from 'expo-network';
import { createNetwork } from './network.native';
import { createNetwork as createBrowserNetwork } from './network.web';
import { isIpv4 } from './ipv4';

jest.mock('expo-network', () => ({ getIpAddressAsync: jest.fn() }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the phone address', () => {
  it.each([
    ['an IPv4 address', async () => '192.168.10.4', '192.168.10.4'],
    ['the unspecified address (no network)', async () => '0.0.0.0', null],
    ['something else', async () => 'fe80::1', null],
    [
      'a failure',
      async () => {
        throw new Error('no module');
      },
      null,
    ],
  ])('from %s is %p', async (_what, answer, expected) => {
    jest.mocked(Network.getIpAddressAsync).mockImplementation(answer);
    expect(await createNetwork().getIpv4Address()).toBe(expected);
  });
});

describe('the browser address', () => {
  it.each([
    [true, '0.0.0.0'],
    [false, null],
  ])('online %p gives %p', async (online, expected) => {
    const g = globalThis as { navigator?: unknown };
    const before = g.navigator;
    // Replaces the whole global, which getIpv4Address reads when it is called; the finally block
    // puts the old one back even when the expectation fails.
    g.navigator = { onLine: online };
    try {
      expect(await createBrowserNetwork().getIpv4Address()).toBe(expected);
    } finally {
      g.navigator = before;
    }
  });
});

it.each([
  ['10.0.0.7', true],
  ['255.255.255.255', true],
  ['256.1.1.1', false],
  ['01.2.3.4', false],
  ['1.2.3', false],
  ['1.2.3.4 ', false],
])('isIpv4(%j) is %p', (text, expected) => {
  expect(isIpv4(text)).toBe(expected);
});
