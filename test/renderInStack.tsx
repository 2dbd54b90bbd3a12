import type React from 'react';
import { act } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { StackParamList, StackRouteName } from '@/navigation/routes';
import { renderWithStore } from './renderWithStore';

const Stack = createNativeStackNavigator<StackParamList>();
const Below = () => null;

/**
 * Shows `screen` as the stack shows route `name` with `params`, over the
 * dashboard route (so that going back has somewhere to go), in a fresh store.
 * `container` navigates and reads the state as the app's navigation does.
 */
export async function renderInStack<N extends StackRouteName>(
  name: N,
  screen: React.ComponentType,
  params?: StackParamList[N],
) {
  const container = createNavigationContainerRef<StackParamList>();
  const initialState = {
    index: 1,
    routes: [{ name: 'home' as const }, { name, params }],
  };
  const view = renderWithStore(
    <NavigationContainer ref={container} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Below} />
        <Stack.Screen name={name} component={screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  return { ...view, container };
}
