import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
} from '@react-navigation/native';
import type { AppRouteName, NavigateArgs, SwitchParamList } from '../navigation/routes';
import { isStackRoute } from '../navigation/routes';

export const navigationRef = createNavigationContainerRef<SwitchParamList>();
export const isMountedRef: { current: boolean } = { current: false };

const ready = (): boolean => isMountedRef.current && navigationRef.isReady();

/**
 * The action that reaches a route by name wherever it stands in the tree.
 * A stack route already in the stack is gone back to, with the params merged.
 */
export function navigateAction(name: AppRouteName, params?: object) {
  if (isStackRoute(name)) {
    return CommonActions.navigate('Drawer', {
      screen: 'Home',
      params: { screen: name, params, pop: true, merge: true, initial: name === 'home' },
    });
  }
  return CommonActions.navigate(name, params);
}

export function navigate<N extends AppRouteName>(...[name, params]: NavigateArgs<N>): void {
  if (!ready()) return;
  navigationRef.dispatch(navigateAction(name, params as object | undefined));
}

export function toggleDrawer(): void {
  if (!ready()) return;
  navigationRef.dispatch(DrawerActions.toggleDrawer());
}
