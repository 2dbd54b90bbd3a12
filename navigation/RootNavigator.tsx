import React, { useEffect } from 'react';
import { createSwitchNavigator } from './SwitchNavigator';
import { lazyScreen, preloadScreens } from './lazyScreen';
import { stackScreens, switchScreens } from './screens';
import { SWITCH_ROUTES } from './routes';
import type { SwitchParamList } from './routes';

const Switch = createSwitchNavigator<SwitchParamList>();

// The signed-in area (drawer, stack, dashboard and what they use) comes in a
// script of its own, fetched shortly after the first screen is up so that
// signing in does not wait for it.
const SignedInArea = lazyScreen(() => import('./SignedInArea'));
const PRELOAD_DELAY_MS = 1000;

/** The whole navigation tree: sign-in routes and the signed-in area in a switch. */
export function RootNavigator() {
  useEffect(() => {
    const timer = setTimeout(
      () => void preloadScreens([SignedInArea, stackScreens.home]),
      PRELOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  return (
    <Switch.Navigator initialRouteName="WelcomeScreen">
      {SWITCH_ROUTES.map((name) => (
        <Switch.Screen key={name} name={name} component={switchScreens[name]} />
      ))}
      <Switch.Screen name="Drawer" component={SignedInArea} />
    </Switch.Navigator>
  );
}
