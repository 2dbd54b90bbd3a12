/*
 * Checks which address the phone implementation reports for each pairing of Wi-Fi address and
 * network state, with expo-network mocked, and then the IPv4 test it relies on.
 */
import * as Network from 'expo-network';
import { createNetwork } from './network.native';
import { isIpv4 } from './ipv4';

jest.mock('expo-network', () => ({
  getIpAddressAsync: jest.fn(),
  getNetworkStateAsync: jest.fn(),
}));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// The module as it answers on the phone: the address of the Wi-Fi interface
// ("0.0.0.0" without Wi-Fi; Android throws when the Wi-Fi service is missing),
// and the state of whichever network carries traffic.
const wifiOnly = (address: string | Error) => async () => {
  // Thrown inside an async function, the error becomes a rejected promise, as a failing module
  // call would give.
  if (address instanceof Error) throw address;
  return address;
};
const state = (type: string, isConnected: boolean) => async () => ({
  type,
  isConnected,
  isInternetReachable: isConnected,
});

describe('the phone address', () => {
  it.each([
    ['Wi-Fi', wifiOnly('192.168.10.4'), state('WIFI', true), '192.168.10.4'],
    ['mobile data', wifiOnly('0.0.0.0'), state('CELLULAR', true), '0.0.0.0'],
    ['airplane mode', wifiOnly('0.0.0.0'), state('NONE', false), null],
    [
      'mobile data, the Wi-Fi service missing',
      wifiOnly(new Error('Unable to access the Wi-Fi information')),
      state('CELLULAR', true),
      '0.0.0.0',
    ],
    ['an answer that is no IPv4 address, offline', wifiOnly('fe80::1'), state('NONE', false), null],
    [
      'both calls failing',
      wifiOnly(new Error('no module')),
      async () => {
        throw new Error('no module');
      },
      null,
    ],
  ])('on %s', async (_what, address, network, expected) => {
    jest.mocked(Network.getIpAddressAsync).mockImplementation(address);
    jest
      .mocked(Network.getNetworkStateAsync)
      .mockImplementation(network as typeof Network.getNetworkStateAsync);
    expect(await createNetwork().getIpv4Address()).toBe(expected);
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
