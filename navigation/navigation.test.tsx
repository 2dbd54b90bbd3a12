/*
 * Mounts the real navigator tree with placeholder screens and checks where navigating by name
 * leads. Each test calls mountNavigator first, which waits until the shared navigationRef is
 * ready, then moves with go and reads the outcome back from that ref, either as the deepest
 * focused route or, through stackNames, as the list of stacked routes. The ref and the platform
 * overrides are module-wide, so they are put back between tests.
 */
import { isMountedRef, navigationRef } from '@/app/navigationService';
import { resetPlatforms } from '@/platform/registry';
import { go, mountNavigator } from './navigationTestKit';

// The tree's shape and semantics, with every screen standing as its placeholder.
jest.mock('./screens', () => require('./placeholderScreens').placeholderScreens());
// The same factory serves both mocks, since placeholderScreens returns switchScreens and
// stackScreens together.
jest.mock('./stackScreens', () => require('./placeholderScreens').placeholderScreens());
jest.mock('@/services/DutyToggle', () => () => null);
jest.mock('./DrawerMenu', () => () => null);

type RouteState = { name: string; params?: object; state?: RouteStackState };
type RouteStackState = { index: number; routes: RouteState[] };

// The stack of the signed-in area, as route names (empty when it is not shown).
function stackNames(): string[] {
  // Navigators nest as switch, drawer, stack, so the stack's routes sit two states below the root.
  const root = navigationRef.getRootState() as unknown as RouteStackState;
  const drawer = root.routes[root.index];
  if (drawer?.name !== 'Drawer') return [];
  const home = drawer.state?.routes[0];
  // A stack that has no state recorded yet counts as holding only its first route, home.
  return (home?.state?.routes ?? [{ name: 'home' }]).map((r) => r.name);
}

afterEach(() => {
  // Undoes what mountNavigator set, so that no test starts with the previous one's flag or
  // storage.
  isMountedRef.current = false;
  resetPlatforms();
});

describe('navigation tree', () => {
  it('starts at the welcome screen, and reaches a nested route by name from the top level', async () => {
    await mountNavigator();
    expect(navigationRef.getCurrentRoute()?.name).toBe('WelcomeScreen');
    go('home');
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
    go('ProfileScreen');
    expect(stackNames()).toEqual(['home', 'ProfileScreen']);
  });

  it('navigating to a route already in the stack goes back to it and merges the params', async () => {
    await mountNavigator();
    go('home');
    go('AllOrdersScreen', { item: { screen: 'AllOrdersScreen', title: 'a' } });
    go('OrderDetailsScreen', { item: { order_id: 'QX1' }, isEdit: false });
    go('OrderCompleteScreen', { item: { order_id: 'QX1' } });
    expect(stackNames()).toEqual([
      'home',
      'AllOrdersScreen',
      'OrderDetailsScreen',
      'OrderCompleteScreen',
    ]);
    // The route is already second of four, so the two above it are popped and title 'b' replaces
    // 'a'; a plain push would give five entries.
    go('AllOrdersScreen', { item: { screen: 'AllOrdersScreen', title: 'b' } });
    expect(stackNames()).toEqual(['home', 'AllOrdersScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      item: { screen: 'AllOrdersScreen', title: 'b' },
    });
  });

  it('leaving the signed-in area drops it: the next entry starts with only home', async () => {
    await mountNavigator();
    go('home');
    go('TransactionHistory');
    go('SettingScreen');
    expect(stackNames()).toEqual(['home', 'TransactionHistory', 'SettingScreen']);
    go('LoginScreen');
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    // the back action has nowhere to go from the top level
    expect(navigationRef.canGoBack()).toBe(false);
    go('home');
    expect(stackNames()).toEqual(['home']);
  });

  it('a stack route asked for from the sign-in screens keeps home beneath it', async () => {
    await mountNavigator();
    // No go('home') comes first: the stack has to put home there itself.
    go('AllOrdersScreen');
    expect(stackNames()).toEqual(['home', 'AllOrdersScreen']);
  });

  it('the information page takes its title from its params', async () => {
    await mountNavigator();
    go('HTMLPages', { title: 'About This App' });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'About This App' });
  });
});
