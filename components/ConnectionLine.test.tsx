import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { serverAnswered, serverUnreachable } from '@/api/reachability';
import { createFakeNetwork } from '@/platform/network/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { ConnectionLine } from './ConnectionLine';

let net: ReturnType<typeof createFakeNetwork>;

beforeEach(() => {
  net = createFakeNetwork();
  overridePlatform('network', net);
});
afterEach(() => {
  serverAnswered();
  resetPlatforms();
});

const show = async () => {
  const view = render(
    <SafeAreaProvider>
      <ConnectionLine />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return view;
};
const line = () => screen.queryByText('No connection');

describe('the connection line', () => {
  it.each([
    ['the device loses its network', () => net.disconnect(), () => net.reconnect()],
    ['a request cannot reach the server', () => serverUnreachable(), () => serverAnswered()],
    // The device's network back counts as a connection until a request finds otherwise.
    [
      'a request cannot reach the server (network back)',
      () => serverUnreachable(),
      () => net.reconnect(),
    ],
  ])('shows "No connection" while %s, and goes when it is back', async (_when, lose, back) => {
    await show();
    expect(line()).toBeNull();
    act(lose);
    expect(line()).toBeTruthy();
    act(back);
    expect(line()).toBeNull();
  });

  it('shows at once when the device has no network as it is drawn', async () => {
    net.connected = false;
    await show();
    expect(line()).toBeTruthy();
    act(() => net.reconnect());
    expect(line()).toBeNull();
  });
});
