import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
} from '@react-navigation/native';
import type {
  AppRouteName,
  NavigateArgs,
  StackRouteName,
  SwitchParamList,
} from '@/navigation/routes';
import { isStackRoute, OPEN_OR_RETURN } from '@/navigation/routes';

export const navigationRef = createNavigationContainerRef<SwitchParamList>();
export const isMountedRef: { current: boolean } = { current: false };

const ready = (): boolean => isMountedRef.current && navigationRef.isReady();

let signedIn: () => boolean = () => true;

/**
 * Tells the navigation whether a rider is signed in (a session the app may
 * use). While a sign-in route is shown, no navigation reaches the signed-in
 * area without one: a push message's "Click" after a sign-out included.
 */
export function setSignedInCheck(check: () => boolean): void {
  signedIn = check;
}

/** True while the sign-in routes (or nothing yet) are shown, not the signed-in area. */
export function isSignInAreaShown(): boolean {
  if (!navigationRef.isReady()) return true;
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.name !== 'Drawer';
}

/** True when `name` would lead from the sign-in routes into the signed-in area without a session. */
function isBlockedWithoutSession(name: AppRouteName): boolean {
  if (!isStackRoute(name) || !navigationRef.isReady()) return false;
  return isSignInAreaShown() && !signedIn();
}

/**
 * The action that reaches a route by name wherever it stands in the tree.
 * A stack route already in the stack is gone back to, with the params merged.
 */
function navigateAction(name: AppRouteName, params?: object) {
  if (isStackRoute(name)) {
    return CommonActions.navigate('Drawer', { screen: 'Home', params: stackTarget(name, params) });
  }
  return CommonActions.navigate(name, params);
}

/** The drawer's `Home` params that open the stack route `name` (see `OPEN_OR_RETURN`). */
export function stackTarget<N extends StackRouteName>(...[name, params]: NavigateArgs<N>) {
  return { screen: name, params, ...OPEN_OR_RETURN, initial: name === 'home' };
}

export function navigate<N extends AppRouteName>(...[name, params]: NavigateArgs<N>): void {
  if (!ready()) return;
  if (isBlockedWithoutSession(name)) {
    console.log('navigate:', `${name} needs a signed-in rider; not opened`);
    return;
  }
  navigationRef.dispatch(navigateAction(name, params as object | undefined));
}

export function toggleDrawer(): void {
  if (!ready()) return;
  navigationRef.dispatch(DrawerActions.toggleDrawer());
}
