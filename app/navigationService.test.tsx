/*
 * Mounts the navigator with placeholder screens and checks when a move from the sign-in routes
 * into the signed-in area is let through. The session check is swapped by each test, and a blocked
 * move shows as an unchanged current route.
 */
import { go, mountNavigator } from '@/navigation/navigationTestKit';
import { isMountedRef, navigationRef, setSignedInCheck } from './navigationService';
import { resetPlatforms } from '@/platform/registry';

jest.mock('@/navigation/screens', () =>
  require('@/navigation/placeholderScreens').placeholderScreens(),
);
jest.mock('@/navigation/stackScreens', () =>
  require('@/navigation/placeholderScreens').placeholderScreens(),
);
jest.mock('@/services/DutyToggle', () => () => null);
jest.mock('@/navigation/DrawerMenu', () => () => null);

const shown = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// The mounted flag and the session check are module state of the service; a check left at false
// would block the next test's moves.
afterEach(() => {
  isMountedRef.current = false;
  setSignedInCheck(() => true);
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('the way into the signed-in area', () => {
  it.each(['LoginScreen', 'ForgetPasswordScreen', 'WelcomeScreen'] as const)(
    'from %s without a session: closed to every signed-in route, open to the sign-in routes',
    async (from) => {
      await mountNavigator();
      setSignedInCheck(() => false);
      go(from);
      for (const target of ['home', 'AllOrdersScreen', 'ProfileScreen'] as const) {
        go(target);
        expect(shown()).toBe(from);
      }
      // The same target with params, as a push message's "Click" sends it, must be stopped too.
      go('AllOrdersScreen', { item: { screen: 'AllOrdersScreen', title: 'Click' } });
      expect(shown()).toBe(from);
      go('LoginScreen');
      expect(shown()).toBe('LoginScreen');
    },
  );

  it('opens as soon as the rider has signed in', async () => {
    await mountNavigator();
    let session = false;
    setSignedInCheck(() => session);
    go('LoginScreen');
    go('home');
    expect(shown()).toBe('LoginScreen');
    // The check runs at each navigation, so changing the variable is enough; nothing has to be
    // registered again.
    session = true;
    go('home');
    expect(shown()).toBe('home');
    // Inside the signed-in area the rider moves freely, e.g. during the sign-out itself.
    session = false;
    go('ProfileScreen');
    expect(shown()).toBe('ProfileScreen');
    // Showing a sign-in route puts the block back in force, since the session is still false.
    go('LoginScreen');
    go('AllOrdersScreen');
    expect(shown()).toBe('LoginScreen');
  });
});
