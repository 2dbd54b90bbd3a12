// The framework's floor: a bare Expo web app with the same navigation
// libraries as the rider app (switch-like top level, drawer, stack, top tabs)
// and nothing of the app itself.
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();
/**
 * The smallest store that works: one slice that stays at 0 whatever is dispatched, so Redux is
 * loaded but does no real work.
 */
const store = configureStore({ reducer: { x: (s = 0) => s } });
const Page = () => (
  <View>
    <Text testID="floor-page">page</Text>
  </View>
);
/**
 * Both tabs reuse the same plain page, so what is measured is the navigator and not its content.
 */
const TabsScreen = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="a" component={Page} />
    <Tabs.Screen name="b" component={Page} />
  </Tabs.Navigator>
);
/**
 * `home` comes first and is therefore the initial screen; `tabs` is bundled but not rendered until
 * something navigates to it.
 */
const StackScreen = () => (
  <Stack.Navigator>
    <Stack.Screen name="home" component={Page} />
    <Stack.Screen name="tabs" component={TabsScreen} />
  </Stack.Navigator>
);
/**
 * At start the drawer shows the stack, and the stack shows one page, the text marked `floor-page`.
 */
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="Home" component={StackScreen} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Provider>
    </GestureHandlerRootView>
  );
}
// The name must be registered before it can be run, and both calls must use the same one.
AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
