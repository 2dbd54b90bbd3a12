// The route table and the typed hooks. The type checker runs over this file
// too: each `@ts-expect-error` below is a call the types must refuse.
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { navigate } from '@/app/navigationService';
import { switchScreens } from './screens';
import { stackScreens } from './stackScreens';
import {
  STACK_ROUTES,
  SWITCH_ROUTES,
  isStackRoute,
  routeTitleKey,
  type StackParamList,
} from './routes';
import { useStackNavigation, useStackRoute, useSwitchRoute } from './useStackNavigation';

// Only checked by the type checker, never called.
function refusedByTheTypes(go: typeof navigate) {
  // @ts-expect-error: no such route
  go('OrderDetails');
  // @ts-expect-error: the order details need their params
  go('OrderDetailsScreen');
  // @ts-expect-error: `isEdit` is missing
  go('OrderDetailsScreen', { item: {} });
  // @ts-expect-error: the phone sign-in needs its verification id and number
  go('LogInWithPhone', { phone: '+923001234567' });
  // @ts-expect-error: the dashboard takes no params
  go('home', { item: 1 });
  go('AllOrdersScreen');
  go('HTMLPages', { title: 'About This App' });
}
function RefusedInScreens() {
  const navigation = useStackNavigation();
  // @ts-expect-error: a sign-in route is not in the stack
  navigation.navigate('LoginScreen');
  const { params } = useStackRoute('OrderFailureScreen');
  // @ts-expect-error: the failure screen's `item` is the order id, a text
  const n: number = params.item;
  // @ts-expect-error: the table has no such route
  useSwitchRoute('Drawer');
  return n;
}
void refusedByTheTypes;
void RefusedInScreens;

describe('route table', () => {
  it('lists the stack in its order, the dashboard first, and the sign-in routes', () => {
    expect(STACK_ROUTES).toEqual([
      'home',
      'OrdersScreenAssigned',
      'OrdersScreenDispatched',
      'OrderDetailsScreen',
      'OrderCompleteScreen',
      'AllCompletedOrdersScreen',
      'SendersSignatureScreen',
      'BatchUpdateScreen',
      'OrderFailureScreen',
      'ProfileScreen',
      'UpdateProfileScreen',
      'SettingScreen',
      'JobsScreen',
      'AllOrdersScreen',
      'AllCompletedOrdersTabs',
      'HTMLPages',
      'FailedOrderHistory',
      'AllFailedOrderTabs',
      'TransactionHistory',
    ]);
    expect(SWITCH_ROUTES).toEqual([
      'WelcomeScreen',
      'LoginScreen',
      'ForgetPasswordScreen',
      'LogInWithPhone',
    ]);
  });

  it('gives every route a screen, and no screen without a route', () => {
    expect(Object.keys(stackScreens).sort()).toEqual([...STACK_ROUTES].sort());
    expect(Object.keys(switchScreens).sort()).toEqual([...SWITCH_ROUTES].sort());
  });

  it.each([
    ['home', true, 'dashboard'],
    ['AllOrdersScreen', true, 'orders'],
    ['LoginScreen', false, 'login'],
    ['WelcomeScreen', false, undefined],
    ['HTMLPages', true, undefined],
    // names that are not routes, inherited members of an object included
    ['Drawer', false, undefined],
    ['toString', false, undefined],
    ['first', false, undefined],
  ])('%s: in the stack %s, titled by %s', (name, inStack, title) => {
    expect(isStackRoute(name)).toBe(inStack);
    expect(routeTitleKey(name)).toBe(title);
  });
});

describe('typed hooks', () => {
  const Stack = createNativeStackNavigator<StackParamList>();
  const Tabs = createMaterialTopTabNavigator<{ page: undefined }>();

  function Failure() {
    const { params } = useStackRoute('OrderFailureScreen');
    return <Text>{`failing ${params.item}`}</Text>;
  }
  // Drawn inside a tab page: still reaches the stack.
  function Page() {
    const navigation = useStackNavigation();
    return (
      <Text onPress={() => navigation.navigate('OrderFailureScreen', { item: 'WB7' })}>open</Text>
    );
  }
  const Tabbed = () => (
    <Tabs.Navigator>
      <Tabs.Screen name="page" component={Page} />
    </Tabs.Navigator>
  );
  function WrongName() {
    useStackRoute('BatchUpdateScreen');
    return null;
  }

  it('reach the stack from a tab page and read the params of the route shown', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="AllOrdersScreen" component={Tabbed} />
          <Stack.Screen name="OrderFailureScreen" component={Failure} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    await act(async () => {
      screen.getByText('open').props.onPress();
    });
    expect(await screen.findByText('failing WB7')).toBeTruthy();
  });

  it('refuse a screen that names another route than the one it is shown in', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="home" component={WrongName} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    ).toThrow('route BatchUpdateScreen expected, home shown');
  });
});
