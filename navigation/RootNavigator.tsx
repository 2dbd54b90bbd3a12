import React from 'react';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import { InertView } from '../components/InertView';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NAV_HEADER_COLOR, MENU_ICON_COLOR } from '../app/theme';
import { createSwitchNavigator } from './SwitchNavigator';
import { HomeHeaderTitle, MenuButton } from './HomeHeader';
import DrawerMenu from './DrawerMenu';
import DutyToggle from '../services/DutyToggle';
import { stackScreens, switchScreens } from './screens';
import { STACK_ROUTES, SWITCH_ROUTES } from './routes';
import type { DrawerParamList, StackParamList, SwitchParamList } from './routes';

const Switch = createSwitchNavigator<SwitchParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      {STACK_ROUTES.map((name) => {
        if (name === 'home') {
          return (
            <Stack.Screen
              key={name}
              name="home"
              component={stackScreens.home}
              options={({ navigation }) => ({
                headerShown: true,
                headerTitle: () => <HomeHeaderTitle />,
                headerTitleAlign: 'center',
                headerStyle: { backgroundColor: NAV_HEADER_COLOR },
                headerShadowVisible: false,
                headerTintColor: MENU_ICON_COLOR,
                headerLeft: () => <MenuButton />,
                headerRight: () => <DutyToggle navigation={navigation} />,
              })}
            />
          );
        }
        if (name === 'HTMLPages') {
          return (
            <Stack.Screen
              key={name}
              name="HTMLPages"
              component={stackScreens.HTMLPages}
              options={({ route }) => ({ headerShown: true, title: route.params.title })}
            />
          );
        }
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={stackScreens[name] as React.ComponentType}
          />
        );
      })}
    </Stack.Navigator>
  );
}

/** The signed-in screens, out of reach while the drawer lies over them. */
function HomeArea() {
  const drawerOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={drawerOpen} style={styles.fill}>
      <HomeStack />
    </InertView>
  );
}

function SignedInArea() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name="Home" component={HomeArea} />
    </Drawer.Navigator>
  );
}

/** The whole navigation tree: sign-in routes and the signed-in area in a switch. */
export function RootNavigator() {
  return (
    <Switch.Navigator initialRouteName="WelcomeScreen">
      {SWITCH_ROUTES.map((name) => (
        <Switch.Screen key={name} name={name} component={switchScreens[name]} />
      ))}
      <Switch.Screen name="Drawer" component={SignedInArea} />
    </Switch.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
