/*
 * Renders each top bar under a simulated safe area and checks the space it keeps at the top. A
 * table gives for each bar how to render it, its test id and the style expected for a given top
 * offset; every bar is then run against three insets.
 */
import type React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getStatusBarHeight } from '@/app/metrics';
import { OrdersHeader } from '@/screens/orders/OrdersHeader';
import { LookupPicker } from '@/screens/profile/LookupPicker';
import { ProfilePage } from '@/screens/profile/ProfilePage';
import { SignInLayout } from '@/screens/signin/SignInLayout';
import { SignInBack } from '@/screens/signin/SignInBack';
import { HEADER_GAP, ScreenHeader } from './ScreenHeader';

// The screens' own top bars stay below the status bar and the cut-outs: what
// the safe area reports on a phone with a notch or a camera hole, and at least
// the status bar's height (20 on an iPhone without notch, the status bar's own
// height on Android).
const STATUS_BAR = getStatusBarHeight();
/**
 * Returns a component because render's wrapper option takes one; the inset reaches it through the
 * closure.
 */
const withInsets = (top: number) =>
  function Insets({ children }: { children: React.ReactNode }) {
    // With initial metrics the provider has its insets at the first render; otherwise it would
    // wait for a native measurement before showing its children.
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top, bottom: 34, left: 0, right: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };

/**
 * The last column turns the effective top offset into the expected style. For 47, the raised
 * header needs a padding of 55, and the profile bar a padding of 47 with a height of 103.
 */
const bars = [
  [
    'the order screens’ raised header',
    () => <ScreenHeader look="raised" title="Batch Update" testID="raised-header" />,
    'raised-header',
    (top: number) => ({ paddingTop: 8 + top }),
  ],
  [
    'the orders tabs’ header',
    () => (
      <OrdersHeader
        onMenu={() => undefined}
        onBatchUpdate={() => undefined}
        onRoute={() => undefined}
      />
    ),
    'orders-header',
    (top: number) => ({ paddingTop: top + HEADER_GAP }),
  ],
  [
    'the country, state and city pickers',
    () => (
      <LookupPicker
        visible
        title="Country"
        entries={[]}
        search=""
        onSearch={() => undefined}
        onChoose={() => undefined}
        onClose={() => undefined}
      />
    ),
    'lookup-page',
    (top: number) => ({ paddingTop: 6 + top }),
  ],
  [
    'the sign-in screens’ back arrow bar',
    () => <SignInLayout topBar={<SignInBack onPress={() => undefined} />}>{null}</SignInLayout>,
    'sign-in-top-bar',
    (top: number) => ({ paddingTop: 5 + top }),
  ],
  [
    'the profile pages’ bar',
    () => (
      <ProfilePage name="Profile" onBack={() => undefined} top={null}>
        {null}
      </ProfilePage>
    ),
    'scroll-header',
    (top: number) => ({ paddingTop: top, height: 56 + top }),
  ],
] as const;

describe.each(bars)('%s', (_name, bar, testID, offset) => {
  // The second number is the reported inset, the third the offset the bar must use. They differ
  // only in the last row, where an inset of 0 has to give way to the status bar's height.
  it.each([
    ['a notch', 47, 47],
    ['the Dynamic Island', 59, 59],
    ['a safe area not yet measured', 0, STATUS_BAR],
  ])('with %s (top inset %i) sits %i below the top', (_what, inset, top) => {
    render(bar(), { wrapper: withInsets(inset) });
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style)).toMatchObject(offset(top));
  });
});
