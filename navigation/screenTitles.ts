import { shownValue } from '../api/shownValue';
import { strings, type StringKey } from '../app/strings';

const TITLE_KEYS: { readonly [route: string]: StringKey } = {
  LoginScreen: 'login',
  ForgetPasswordScreen: 'forget_password',
  LogInWithPhone: 'enter_verification_code',
  home: 'dashboard',
  AllOrdersScreen: 'orders',
  OrdersScreenAssigned: 'pickup',
  OrdersScreenDispatched: 'delivery',
  OrderCompleteScreen: 'proof_of_delivery',
  OrderFailureScreen: 'delievery_pickup_failure_exception',
  SendersSignatureScreen: 'sender_signature',
  BatchUpdateScreen: 'batch_update',
  AllCompletedOrdersTabs: 'completed_order_history',
  AllCompletedOrdersScreen: 'completed_order_history',
  AllFailedOrderTabs: 'cancelled_order_history',
  FailedOrderHistory: 'cancelled_order_history',
  TransactionHistory: 'transactions',
  ProfileScreen: 'profile',
  UpdateProfileScreen: 'update',
  SettingScreen: 'setting',
  JobsScreen: 'jobs',
};

/**
 * The page title of a route in the browser: the screen's name as the rider
 * knows it ("Dashboard", "Order QX10007"), never the route's own name.
 */
export function screenTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return 'QuilloApp';
  const params = (route.params ?? {}) as { item?: { order_id?: unknown }; title?: unknown };
  if (route.name === 'OrderDetailsScreen') {
    const id = shownValue(params.item?.order_id);
    return id === '' ? strings.details : `Order ${id}`;
  }
  if (route.name === 'HTMLPages' && typeof params.title === 'string') return params.title;
  const key = TITLE_KEYS[route.name];
  return key ? strings.get(key) : 'QuilloApp';
}
