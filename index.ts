import React, { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { installChunkLoader } from './app/chunkLoader';
import { GestureRoot } from './app/GestureRoot';
import type RootShell from './app/RootShell';
import { layoutDirection } from './platform/layoutDirection';

// Parts of the web build loaded later (the Urdu table, screens) come through it.
installChunkLoader();

// The direction chosen in the settings applies from the start.
layoutDirection();

// Required where first used, not with this file: in the browser the start
// runs it as a step of its own (below).
const rootShell = (): typeof RootShell =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a step of the start of its own
  (require('./app/RootShell') as { default: typeof RootShell }).default;

function App() {
  return React.createElement(GestureRoot, { style: { flex: 1 } }, React.createElement(rootShell()));
}

AppRegistry.registerComponent('QuilloApp', () => App);
// The native host of development builds starts the component called "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  // The start in steps, each a task of its own, so that a slow phone's page
  // keeps answering meanwhile: the app's code (navigation, first screens)
  // runs first; then the store with its persistence, and the push and
  // reminder set-up the root shell starts beside the restore, each loaded in
  // a task of its own (not in the first drawing's, whose effects start the
  // restore); then the first drawing, which React spreads over short slices
  // of work.
  /* eslint-disable @typescript-eslint/no-require-imports -- steps of the start of their own */
  const steps = [
    () => void rootShell(),
    () => void require('./app/store'),
    () => void [require('./app/pushSetup'), require('./services/reminders')],
    () => startTransition(() => AppRegistry.runApplication('QuilloApp', { rootTag })),
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
