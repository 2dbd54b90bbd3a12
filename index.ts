// The entry of every build.
//
// The phone may start this bundle without drawing anything: after the OS
// ended the app, the location service hands the background task a batch of
// positions, and a push message may arrive for the background handler. Both
// are set up here, first, by imports of their own: phone bundles require a
// module where one of its exports is first used, and nothing uses these two,
// so only a bare import runs them at start.
import './platform/backgroundTracker/backgroundTask';
import './platform/push/backgroundMessages';
import React from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { GestureRoot } from './app/GestureRoot';
import { RootShell } from './app/RootShell';
import { layoutDirection } from './platform/layoutDirection';
import { startServiceWorker } from './app/serviceWorker';

// In the browser: the files kept for offline starts, and a new build taking over.
startServiceWorker();

// The direction chosen in the settings applies from the start.
layoutDirection();

/**
 * The root component. iOS also mounts it when a push message wakes the app
 * in the background (`isHeadless`): then nothing is drawn and nothing starts.
 */
function App({ isHeadless }: { isHeadless?: boolean }) {
  if (isHeadless) return null;
  return React.createElement(GestureRoot, { style: { flex: 1 } }, React.createElement(RootShell));
}

AppRegistry.registerComponent('QuilloApp', () => App);
// Registers it as "main" too, which development builds' native host starts,
// and in the browser draws it into the page's root element.
registerRootComponent(App);
