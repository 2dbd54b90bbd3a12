import React from 'react';
import { AppRegistry, Platform } from 'react-native';
import { installChunkLoader } from './app/chunkLoader';
import { GestureRoot } from './app/GestureRoot';
import RootShell from './app/RootShell';
import { layoutDirection } from './platform/layoutDirection';

// Parts of the web build loaded later (the Urdu table, screens) come through it.
installChunkLoader();

// The direction chosen in the settings applies from the start.
layoutDirection();

function App() {
  return React.createElement(GestureRoot, { style: { flex: 1 } }, React.createElement(RootShell));
}

AppRegistry.registerComponent('QuilloApp', () => App);
// The native host of development builds starts the component called "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('QuilloApp', { rootTag });
}
