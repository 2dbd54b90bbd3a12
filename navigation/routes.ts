import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DispatchedOrder, HistoryOrder, OrderDetails } from '@/api/types';
import type { PushData } from '@/app/pushTypes';
import type { StringKey } from '@/app/strings';

/**
 * One route of the table below. Its params are named by type only (the
 * `params` member is never set); `title` is the string key of the page title
 * in the browser (see screenTitles.ts).
 */
interface RouteEntry<P> {
  readonly title?: StringKey;
  readonly params?: (params: P) => void;
}

/** A route entry whose params are `P` (none when left out). */
const route = <P = undefined>(title?: StringKey): RouteEntry<P> => (title ? { title } : {});

type ParamsOf<E> = E extends RouteEntry<infer P> ? P : never;
type ParamListOf<T> = { [N in keyof T]: ParamsOf<T[N]> };

/**
 * The signed-in stack, in its order: every route with its params and title.
 * The navigator, the param list below and the page titles all come from here;
 * navigation/screens.ts names the screen of each route.
 */
const stackRoutes = {
  home: route('dashboard'),
  OrdersScreenAssigned: route('pickup'),
  OrdersScreenDispatched: route('delivery'),
  // Titled by its order (see screenTitles.ts).
  OrderDetailsScreen: route<{ item: DispatchedOrder | HistoryOrder; isEdit: boolean }>(),
  OrderCompleteScreen: route<{ item: OrderDetails }>('proof_of_delivery'),
  AllCompletedOrdersScreen: route('completed_order_history'),
  SendersSignatureScreen: route<{ items: string[] }>('sender_signature'),
  BatchUpdateScreen: route('batch_update'),
  OrderFailureScreen: route<{ item: string }>('delievery_pickup_failure_exception'),
  ProfileScreen: route('profile'),
  UpdateProfileScreen: route('update'),
  SettingScreen: route('setting'),
  JobsScreen: route('jobs'),
  AllOrdersScreen: route<{ item?: PushData } | undefined>('orders'),
  AllCompletedOrdersTabs: route('completed_order_history'),
  // Titled by its `title` param.
  HTMLPages: route<{ title: string }>(),
  FailedOrderHistory: route('cancelled_order_history'),
  AllFailedOrderTabs: route('cancelled_order_history'),
  TransactionHistory: route('transactions'),
} as const;

/** The sign-in routes of the top-level switch; the signed-in area (`Drawer`) comes after them. */
const switchRoutes = {
  WelcomeScreen: route(),
  LoginScreen: route('login'),
  ForgetPasswordScreen: route('forget_password'),
  LogInWithPhone: route<{ confirmResult: string; phone: string }>('enter_verification_code'),
} as const;

/** The routes of the signed-in stack and their params. */
export type StackParamList = ParamListOf<typeof stackRoutes>;

export type DrawerParamList = {
  Home: NavigatorScreenParams<StackParamList> | undefined;
};

/** The top-level switch. */
export type SwitchParamList = ParamListOf<typeof switchRoutes> & {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type SwitchRouteName = keyof typeof switchRoutes;
export type StackRouteName = keyof typeof stackRoutes;
export type AppRouteName = SwitchRouteName | StackRouteName;
type AppParamList = Omit<SwitchParamList, 'Drawer'> & StackParamList;

export const STACK_ROUTES = Object.keys(stackRoutes) as readonly StackRouteName[];
export const SWITCH_ROUTES = Object.keys(switchRoutes) as readonly SwitchRouteName[];

export const isStackRoute = (name: string): name is StackRouteName =>
  Object.prototype.hasOwnProperty.call(stackRoutes, name);

const allRoutes: { readonly [name: string]: RouteEntry<never> | undefined } = {
  ...switchRoutes,
  ...stackRoutes,
};

/** The string key of a route's page title, if the route has one. */
export function routeTitleKey(name: string): StringKey | undefined {
  return Object.prototype.hasOwnProperty.call(allRoutes, name) ? allRoutes[name]?.title : undefined;
}

/**
 * How the app opens a stack route: back to it when it is in the stack
 * already (with the params merged), else on top. A screen passes these to its
 * own `navigation.navigate`; the navigation service uses them too.
 */
export const OPEN_OR_RETURN = { pop: true, merge: true } as const;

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
