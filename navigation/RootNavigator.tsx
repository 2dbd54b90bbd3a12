import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { startBrowserBack } from './browserBack';
import { onFirstInput } from './firstInput';
import { createSwitchNavigator } from './SwitchNavigator';
import { lazyScreen, preloadScreens } from './lazyScreen';
import { loadLater } from './loadLater';
import { switchScreens } from './screens';
import { SWITCH_ROUTES } from './routes';
import type { SwitchParamList } from './routes';

const Switch = createSwitchNavigator<SwitchParamList>();

// The signed-in area (drawer, stack, every screen after sign-in and what they
// use) comes in a later script (laterScreens.ts). It is fetched as soon as the
// rider starts on the sign-in form (the first touch or key), so that signing
// in does not wait for it, and so that it does not compete with drawing the
// first screen; at the latest a few seconds after start.
const SignedInArea = lazyScreen<object>(() =>
  loadLater().then((later) => ({ default: later.SignedInArea })),
);
const PRELOAD_LATEST_MS = Platform.OS === 'web' ? 8000 : 1000;

/** The whole navigation tree: sign-in routes and the signed-in area in a switch. */
export function RootNavigator() {
  useEffect(
    () =>
      onFirstInput(() => {
        void preloadScreens([SignedInArea]).then((loaded) => {
          // The dashboard's header shows the menu button: drawn with its glyph at once.
          if (loaded) void loadLater().then((later) => later.loadMenuGlyph());
        });
      }, PRELOAD_LATEST_MS),
    [],
  );
  useEffect(startBrowserBack, []);
  return (
    <Switch.Navigator initialRouteName="WelcomeScreen">
      {SWITCH_ROUTES.map((name) => (
        <Switch.Screen key={name} name={name} component={switchScreens[name]} />
      ))}
      <Switch.Screen name="Drawer" component={SignedInArea} />
    </Switch.Navigator>
  );
}
