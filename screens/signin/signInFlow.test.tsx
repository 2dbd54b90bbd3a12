// The sign-in screens inside the app's real navigation tree: sign in, move
// about, sign out from the drawer, and sign in again.
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { isMountedRef, navigate, navigationRef, toggleDrawer } from '@/app/navigationService';
import { createAppStore } from '@/app/store';
import { AlertHost } from '@/components/AlertHost';
import { ToastHost } from '@/components/ToastHost';
import { RootNavigator } from '@/navigation/RootNavigator';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createFakeLinking } from '@/platform/linking/fake';
import { type Permissions } from '@/platform/permissions';
import { createFakePermissions } from '@/platform/permissions/fake';
import { overridePlatform } from '@/platform/registry';
import { createFakeSplashScreen } from '@/platform/splashScreen/fake';
import { makeUserModel } from '@/test/fixtures';
import { envelope, installTestServer, serverTestHooks } from './testServer';

// The signed-in screens stand in as placeholders: this test is about the way
// in and out, not about what they show.
jest.mock('@/navigation/screens', () => {
  // The screens are required inside the factory because Jest hoists jest.mock above the imports,
  // where imported names are not ready yet. These four stay the real sign-in screens.
  return {
    switchScreens: {
      WelcomeScreen: require('./WelcomeScreen').default,
      LoginScreen: require('./LoginScreen').default,
      ForgetPasswordScreen: require('./ForgetPasswordScreen').default,
      LogInWithPhone: require('./LogInWithPhone').default,
    },
  };
});
jest.mock('@/navigation/stackScreens', () =>
  require('@/navigation/placeholderScreens').placeholderScreens(),
);

/**
 * Given to SafeAreaProvider as its first measurements: no native layout event arrives under Jest,
 * and without them the provider would hold back its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: ReturnType<typeof installTestServer> | undefined;
serverTestHooks(() => {
  // The flag lives in a module, so it outlasts the rendered tree; the test raises it by hand
  // before rendering, and this lowers it again after the servers and platforms are reset.
  isMountedRef.current = false;
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The route names of the signed-in stack, or null when the signed-in area is not shown. */
function stackRoutes(): string[] | null {
  const root = navigationRef.getRootState();
  // The root state is undefined until the container is ready, which ends up as null here, just
  // like a root route other than the drawer.
  const drawer = root?.routes[root.index];
  if (drawer?.name !== 'Drawer') return null;
  const drawerState = drawer.state as NavigationState | undefined;
  const stack = drawerState?.routes[0]?.state as NavigationState | undefined;
  // A drawer whose nested stack has no state yet gives an empty list, not null. A waitFor around
  // the check then fails and tries again until the stack has reported its routes.
  return stack ? stack.routes.map((r) => r.name) : [];
}

async function signInThroughTheForm() {
  // The route can change before the form can be found, and this helper also runs straight after a
  // sign-out, so it waits for the button before typing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy());
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '03001234567');
  fireEvent.changeText(screen.getByLabelText('Password'), 'rider123');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await waitFor(() => expect(currentRoute()).toBe('home'));
}

it('after a sign-out and a new sign-in the stack holds only home, and back leads nowhere', async () => {
  // There is no "isLoggedIn" entry, which readStoredSignIn takes as signed out, so the run starts
  // at the way in.
  const storage = createMemoryStorage({ fcmToken: 'push-tok' });
  // The fakes are put in place before the store and the tree are built, so code that looks up a
  // platform from then on finds them; resetPlatforms removes them after the test.
  overridePlatform('keyValueStorage', storage);
  overridePlatform('permissions', createFakePermissions(Platform.OS as Permissions['os']));
  overridePlatform('splashScreen', createFakeSplashScreen());
  overridePlatform('linking', createFakeLinking());
  server = installTestServer({
    'api/user/login': envelope(1, makeUserModel()),
    'api/user/logout': envelope(1),
  });
  const store = createAppStore();
  isMountedRef.current = true;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <RootNavigator />
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </Provider>
    </SafeAreaProvider>,
  );

  // a fresh installation: the welcome screen leads to the login screen
  await waitFor(() => expect(currentRoute()).toBe('LoginScreen'));
  await signInThroughTheForm();
  act(() => navigate('ProfileScreen'));
  // Leaves a second screen on the stack on purpose: it is what the check after the second sign-in
  // must no longer find.
  await waitFor(() => expect(stackRoutes()).toEqual(['home', 'ProfileScreen']));

  act(() => toggleDrawer());
  fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(currentRoute()).toBe('LoginScreen'));
  // The sign-out leaves the text "null" under the key instead of removing it; readStoredSignIn has
  // a case of its own for that text.
  expect(storage.data.get('userModel')).toBe('null');
  expect(store.getState().auth.userModel).toBeNull();
  expect(navigationRef.canGoBack()).toBe(false);

  await signInThroughTheForm();
  // The route name alone would not do: "home" could be on top of screens left from the first
  // session, so the whole list is compared.
  await waitFor(() => expect(stackRoutes()).toEqual(['home']));
  // Two requests show that the second sign-in asked the server again instead of reusing the first
  // answer.
  expect(server.to('api/user/login')).toHaveLength(2);
});
