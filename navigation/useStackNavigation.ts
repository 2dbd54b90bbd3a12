import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { StackParamList, StackRouteName, SwitchParamList, SwitchRouteName } from './routes';

/** The signed-in stack's navigation, as seen from route `N`. */
type StackNavigation<N extends StackRouteName = StackRouteName> = NativeStackNavigationProp<
  StackParamList,
  N
>;

interface NavigationLike {
  getState: () => { type: string } | undefined;
  getParent: () => NavigationLike | undefined;
}

/**
 * The navigation of the signed-in stack, typed by its routes: from a stack
 * screen itself or from anything drawn inside it (a tab page, a card).
 */
export function useStackNavigation<
  N extends StackRouteName = StackRouteName,
>(): StackNavigation<N> {
  let navigation: NavigationLike | undefined = useNavigation<NavigationLike>();
  while (navigation && navigation.getState()?.type !== 'stack') {
    navigation = navigation.getParent();
  }
  if (!navigation) throw new Error('useStackNavigation: not inside the signed-in stack');
  return navigation as unknown as StackNavigation<N>;
}

function checkedRoute<R extends { name: string }>(route: { name: string }, name: string): R {
  if (route.name !== name) throw new Error(`route ${name} expected, ${route.name} shown`);
  return route as R;
}

/** The route of the stack screen `name` with its params as that route declares them. */
export function useStackRoute<N extends StackRouteName>(name: N): RouteProp<StackParamList, N> {
  return checkedRoute(useRoute(), name);
}

/** The route of the sign-in screen `name` with its params as that route declares them. */
export function useSwitchRoute<N extends SwitchRouteName>(name: N): RouteProp<SwitchParamList, N> {
  return checkedRoute(useRoute(), name);
}
