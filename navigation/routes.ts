import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DispatchedOrder, HistoryOrder, OrderDetails } from '../api/types';
import type { PushData } from '../app/pushTypes';

/** The routes of the signed-in stack and their params. */
export type StackParamList = {
  home: undefined;
  OrdersScreenAssigned: undefined;
  OrdersScreenDispatched: undefined;
  OrderDetailsScreen: { item: DispatchedOrder | HistoryOrder; isEdit: boolean };
  OrderCompleteScreen: { item: OrderDetails };
  AllCompletedOrdersScreen: undefined;
  SendersSignatureScreen: { items: string[] };
  BatchUpdateScreen: undefined;
  OrderFailureScreen: { item: string };
  ProfileScreen: undefined;
  UpdateProfileScreen: undefined;
  SettingScreen: undefined;
  JobsScreen: undefined;
  AllOrdersScreen: { item?: PushData } | undefined;
  AllCompletedOrdersTabs: undefined;
  HTMLPages: { title: string };
  FailedOrderHistory: undefined;
  AllFailedOrderTabs: undefined;
  TransactionHistory: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<StackParamList> | undefined;
};

/** The top-level switch. */
export type SwitchParamList = {
  WelcomeScreen: undefined;
  LoginScreen: undefined;
  ForgetPasswordScreen: undefined;
  LogInWithPhone: { confirmResult: string; phone: string };
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type SwitchRouteName = Exclude<keyof SwitchParamList, 'Drawer'>;
export type StackRouteName = keyof StackParamList;
export type AppRouteName = SwitchRouteName | StackRouteName;
export type AppParamList = Omit<SwitchParamList, 'Drawer'> & StackParamList;

export const STACK_ROUTES: readonly StackRouteName[] = [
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
];

export const SWITCH_ROUTES: readonly SwitchRouteName[] = [
  'WelcomeScreen',
  'LoginScreen',
  'ForgetPasswordScreen',
  'LogInWithPhone',
];

export const isStackRoute = (name: string): name is StackRouteName =>
  (STACK_ROUTES as readonly string[]).includes(name);

/** Props of a screen in the signed-in stack. */
export type ScreenProps<N extends StackRouteName> = NativeStackScreenProps<StackParamList, N>;

/** Arguments of `navigate`: params are optional exactly when the route's params may be undefined. */
export type NavigateArgs<N extends AppRouteName> = undefined extends AppParamList[N]
  ? [name: N, params?: AppParamList[N]]
  : [name: N, params: AppParamList[N]];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends SwitchParamList {}
  }
}
