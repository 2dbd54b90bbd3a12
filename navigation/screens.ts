/*
 * Binds each route name from routes.ts to the component that draws it, in one map for the sign-in
 * switch and one for the signed-in stack. The sign-in screens are imported statically, so they
 * load together with this module. The stack screens are passed to lazyScreen as loader functions,
 * which leaves their code out until a loader is called. Both maps are checked against the route
 * names, so adding a route without a screen does not compile.
 */
import type React from 'react';
import type { ScreenProps, StackRouteName, SwitchRouteName } from './routes';
import { lazyScreen } from './lazyScreen';
import { loadDashboard } from '../screens/dashboard/loadDashboard';
import WelcomeScreen from '../screens/signin/WelcomeScreen';
import LoginScreen from '../screens/signin/LoginScreen';
import ForgetPasswordScreen from '../screens/signin/ForgetPasswordScreen';
import LogInWithPhone from '../screens/signin/LogInWithPhone';

// Which component shows each route. The sign-in screens come with the app;
// every screen after sign-in is loaded when it is first shown (see
// navigation/SignedInArea.tsx).
export const switchScreens: Record<SwitchRouteName, React.ComponentType> = {
  WelcomeScreen: WelcomeScreen,
  LoginScreen: LoginScreen,
  ForgetPasswordScreen: ForgetPasswordScreen,
  LogInWithPhone: LogInWithPhone,
};

/**
 * Every loader is a function around import(), not the promise itself: a bare import() here would
 * start fetching all the screens as soon as this module ran. The paths are written out as literals
 * because the bundler has to see them to find the modules. The order of the entries carries no
 * meaning; the stack's order comes from routes.ts.
 */
export const stackScreens = {
  home: lazyScreen(loadDashboard),
  OrdersScreenAssigned: lazyScreen(() => import('../screens/orders/OrdersScreenAssigned')),
  OrdersScreenDispatched: lazyScreen(() => import('../screens/orders/OrdersScreenDispatched')),
  AllOrdersScreen: lazyScreen(() => import('../screens/orders/AllOrdersScreen')),
  OrderDetailsScreen: lazyScreen(() => import('../screens/order/OrderDetailsScreen')),
  OrderCompleteScreen: lazyScreen(() => import('../screens/order/OrderCompleteScreen')),
  SendersSignatureScreen: lazyScreen(() => import('../screens/order/SendersSignatureScreen')),
  BatchUpdateScreen: lazyScreen(() => import('../screens/order/BatchUpdateScreen')),
  OrderFailureScreen: lazyScreen(() => import('../screens/order/OrderFailureScreen')),
  AllCompletedOrdersScreen: lazyScreen(() => import('../screens/history/AllCompletedOrdersScreen')),
  AllCompletedOrdersTabs: lazyScreen(() => import('../screens/history/AllCompletedOrdersTabs')),
  FailedOrderHistory: lazyScreen(() => import('../screens/history/FailedOrderHistory')),
  AllFailedOrderTabs: lazyScreen(() => import('../screens/history/AllFailedOrderTabs')),
  TransactionHistory: lazyScreen(() => import('../screens/history/TransactionHistory')),
  ProfileScreen: lazyScreen(() => import('../screens/profile/ProfileScreen')),
  UpdateProfileScreen: lazyScreen(() => import('../screens/profile/UpdateProfileScreen')),
  SettingScreen: lazyScreen(() => import('../screens/profile/SettingScreen')),
  JobsScreen: lazyScreen(() => import('../screens/placeholders/JobsScreen')),
  HTMLPages: lazyScreen(() => import('../screens/placeholders/HTMLPages')),
} satisfies {
  /**
   * `satisfies` checks the map without widening it, so each entry keeps its own component type. A
   * missing or unknown route is a type error, and so is a screen whose props belong to a route
   * with incompatible params. The plain ComponentType admits screens that take no props.
   */
  [N in StackRouteName]: React.ComponentType<ScreenProps<N>> | React.ComponentType;
};
