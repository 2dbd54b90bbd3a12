/*
 * Checks that the bottom safe-area inset reaches the foot of several screens exactly once. Each
 * case renders its screen twice, first on a phone without a bottom inset and then on one with it,
 * and `clearance` adds up the padding beneath the foot element both times. The difference must
 * equal the inset, so a screen's own padding drops out of the result. The last group checks
 * directly which paddings `Screen` sets for the edges it is given.
 */
import type React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { HistoryOrder } from '@/api/types';
import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { renderWithStore } from '@/test/renderWithStore';
import { HistoryOrderList } from './history/HistoryOrderList';
import { TransactionTotals } from './history/TransactionTotals';
import BatchUpdateScreen from './order/BatchUpdateScreen';
import { closingTestbed, keepTestsApart, screenProps } from './order/orderTestKit';
import SendersSignatureScreen from './order/SendersSignatureScreen';
import { ProfilePage } from './profile/ProfilePage';
import { SignInLayout } from './signin/SignInLayout';

// Jest hoists these mocks above the imports, so the screens load with the replacements already in
// place.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
jest.mock('@/api/orders');
jest.mock('@/services/outbox/appOutbox');

// What stands at a screen's foot (Submit, Update, the totals, a list's last
// row) stays above the navigation bar or the home indicator: the views it
// stands in are padded by the bottom inset, once, whatever else they pad.

/** A phone whose system bar at the bottom is `bottom` points high. */
const phoneWith = (bottom: number) =>
  function Phone({ children }: { children: React.ReactNode }) {
    // `initialMetrics` gives the provider its insets at the first render, as no native side
    // measures them in a test. Only `bottom` varies, so two renders of a case differ in nothing
    // else.
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, bottom, left: 0, right: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };

/** The padding at the bottom of every view that holds `node`: its distance from the window's foot. */
function clearance(node: ReactTestInstance): number {
  // Climbs from the node itself to the root, adding up bottom padding on the way.
  let sum = 0;
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // Host views have a string type. Components above them often carry the same `style` prop, and
    // counting those too would add one padding twice.
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style as never) as
      { paddingBottom?: unknown; paddingVertical?: unknown; padding?: unknown } | undefined;
    // Follows React Native's precedence, the most specific padding first: `{ padding: 16,
    // paddingBottom: 4 }` adds 4. A `paddingBottom` of 0 also wins, because `??` passes over only
    // null and undefined.
    const pad = style?.paddingBottom ?? style?.paddingVertical ?? style?.padding;
    if (typeof pad === 'number') sum += pad;
    // A scroll view pads its content by its content style (kept on the scroll view in tests).
    const content = StyleSheet.flatten(at.props.contentContainerStyle as never) as
      { paddingBottom?: unknown; paddingVertical?: unknown; padding?: unknown } | undefined;
    const inner = content?.paddingBottom ?? content?.paddingVertical ?? content?.padding;
    if (typeof inner === 'number') sum += inner;
  }
  return sum;
}

const ORDER: HistoryOrder = {
  order_no: 7,
  order_id: 'QX10007',
  customer_name: 'Ali',
  customer_address: 'Gulberg',
  price: 100,
} as HistoryOrder;

/**
 * Both are functions because the element is built anew for each render, and `foot` can search only
 * once a tree is on screen.
 */
type Case = [what: string, ui: () => React.ReactElement, foot: () => ReactTestInstance];

const cases: Case[] = [
  [
    'the sender signature’s Submit',
    () => {
      // Runs on each call of the builder, so twice in one test, ahead of each render.
      closingTestbed();
      const { props } = screenProps('SendersSignatureScreen', { items: ['QX10001'] });
      return <SendersSignatureScreen {...props} />;
    },
    () => screen.getByRole('button', { name: 'Submit' }),
  ],
  [
    'the batch update’s Picked Up',
    () => {
      const { props } = screenProps('BatchUpdateScreen', undefined);
      return <BatchUpdateScreen {...props} />;
    },
    () => screen.getByRole('button', { name: 'Picked Up' }),
  ],
  [
    'the profile editor’s Update',
    () => (
      <ProfilePage name="Update" onBack={() => undefined} top={null}>
        <Button label="Update" onPress={() => undefined} />
      </ProfilePage>
    ),
    () => screen.getByRole('button', { name: 'Update' }),
  ],
  [
    'the transactions’ totals bar',
    () => <TransactionTotals history={null} />,
    () => screen.getByText('Paid to Branch'),
  ],
  [
    'a history list’s last card',
    () => (
      <HistoryOrderList
        list={{
          status: 'loaded',
          failure: null,
          data: [ORDER],
          updatedAt: null,
          refreshing: false,
          refresh: () => undefined,
        }}
        onOpen={() => undefined}
      />
    ),
    () => screen.getByText('Residential'),
  ],
  [
    'the sign-in screens’ last button',
    () => (
      <SignInLayout>
        <Button label="LOGIN" onPress={() => undefined} />
      </SignInLayout>
    ),
    () => screen.getByRole('button', { name: 'LOGIN' }),
  ],
  [
    'a screen atom padded at the bottom',
    () => (
      <Screen safeAreaEdges={['bottom']} style={{ paddingBottom: 4 }}>
        <Text>foot</Text>
      </Screen>
    ),
    () => screen.getByText('foot'),
  ],
];

keepTestsApart();

describe.each(cases)('%s', (_what, ui, foot) => {
  it.each([34, 48])('stays above a bottom inset of %i, counted once', async (inset) => {
    renderWithStore(ui(), { wrapper: phoneWith(0) });
    // Lets promises and state updates started by the mount settle, so the final layout is what
    // gets measured.
    await act(async () => undefined);
    // Measured before the unmount, since `foot` looks in the tree currently rendered.
    const without = clearance(foot());
    screen.unmount();
    renderWithStore(ui(), { wrapper: phoneWith(inset) });
    await act(async () => undefined);
    // For a foot with 4 points of its own and an inset of 34, the sums must be 4 and 38. An inset
    // counted twice would give 68 here, and one that replaced the 4 would give 30.
    expect(clearance(foot()) - without).toBe(inset);
  });
});

describe('Screen', () => {
  it.each([
    [['top'] as const, { paddingTop: 47 }],
    [['top', 'bottom'] as const, { paddingTop: 47, paddingBottom: 34 }],
    [['left', 'right'] as const, { paddingLeft: 0, paddingRight: 0 }],
  ])('pads %j by their insets', (edges, padding) => {
    renderWithStore(
      <Screen safeAreaEdges={edges} testID="screen">
        {null}
      </Screen>,
      { wrapper: phoneWith(34) },
    );
    // `toMatchObject` checks just the listed paddings; a zero inset must still appear as 0, not be
    // left out.
    expect(StyleSheet.flatten(screen.getByTestId('screen').props.style)).toMatchObject(padding);
  });

  it('pads nothing unless asked', () => {
    renderWithStore(<Screen testID="screen">{null}</Screen>, { wrapper: phoneWith(34) });
    // With no edges asked for, the paddings must be absent altogether, not 0, although this phone
    // has insets of 47 and 34.
    const style = StyleSheet.flatten(screen.getByTestId('screen').props.style);
    expect(style.paddingBottom).toBeUndefined();
    expect(style.paddingTop).toBeUndefined();
  });
});
