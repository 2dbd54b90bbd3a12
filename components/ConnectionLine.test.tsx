/*
 * Checks that the connection line follows both the device's network and the outcome of the app's
 * requests, and that the bottom inset moves between the screens and the line. Each test gets a
 * fresh fake network, changes it or the reachability inside act, then reads the rendered text or
 * style.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { serverAnswered, serverUnreachable } from '@/api/reachability';
import { createFakeNetwork } from '@/platform/network/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { AboveConnectionLine, ConnectionLine } from './ConnectionLine';
import { useBottomInset } from './Screen';

let net: ReturnType<typeof createFakeNetwork>;

beforeEach(() => {
  net = createFakeNetwork();
  overridePlatform('network', net);
});
afterEach(() => {
  // Reachability is set through module functions, not the fake network, so a test that fails while
  // the server is unreachable would otherwise leave the next one starting with the line shown.
  serverAnswered();
  resetPlatforms();
});

const show = async () => {
  const view = render(
    <SafeAreaProvider>
      <ConnectionLine />
    </SafeAreaProvider>,
  );
  // Lets promises already pending at mount settle, with their state updates, before a test looks
  // at the screen.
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
    // Set before rendering and not through disconnect(), so the line has to come from the state
    // found at mount.
    net.connected = false;
    await show();
    expect(line()).toBeTruthy();
    act(() => net.reconnect());
    expect(line()).toBeNull();
  });
});

describe('the bottom inset', () => {
  function Foot() {
    return <Text testID="foot">{String(useBottomInset())}</Text>;
  }

  it('is the screens’ while the line is away, and the line’s while it is shown', async () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, bottom: 34, left: 0, right: 0 },
        }}
      >
        <AboveConnectionLine>
          <Foot />
        </AboveConnectionLine>
        <ConnectionLine />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    const foot = () => screen.getByTestId('foot').props.children as string;
    expect(foot()).toBe('34');
    act(() => net.disconnect());
    // Counted once: under the line, which stands at the window's foot.
    expect(foot()).toBe('0');
    // The line is rendered outside AboveConnectionLine and so still reads the window's inset: its
    // own 4 of padding plus 34.
    expect(StyleSheet.flatten(screen.getByTestId('connection-line').props.style)).toMatchObject({
      paddingBottom: 4 + 34,
    });
    act(() => net.reconnect());
    expect(foot()).toBe('34');
  });
});
