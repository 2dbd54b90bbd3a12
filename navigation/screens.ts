import type React from 'react';
import type { ScreenProps, StackRouteName, SwitchRouteName } from './routes';
import WelcomeScreen from '../screens/signin/WelcomeScreen';
import LoginScreen from '../screens/signin/LoginScreen';
import ForgetPasswordScreen from '../screens/signin/ForgetPasswordScreen';
import LogInWithPhone from '../screens/signin/LogInWithPhone';
import DashboardScreen from '../screens/dashboard/DashboardScreen';
import OrdersScreenAssigned from '../screens/orders/OrdersScreenAssigned';
import OrdersScreenDispatched from '../screens/orders/OrdersScreenDispatched';
import AllOrdersScreen from '../screens/orders/AllOrdersScreen';
import OrderDetailsScreen from '../screens/order/OrderDetailsScreen';
import OrderCompleteScreen from '../screens/order/OrderCompleteScreen';
import SendersSignatureScreen from '../screens/order/SendersSignatureScreen';
import BatchUpdateScreen from '../screens/order/BatchUpdateScreen';
import OrderFailureScreen from '../screens/order/OrderFailureScreen';
import AllCompletedOrdersScreen from '../screens/history/AllCompletedOrdersScreen';
import AllCompletedOrdersTabs from '../screens/history/AllCompletedOrdersTabs';
import FailedOrderHistory from '../screens/history/FailedOrderHistory';
import AllFailedOrderTabs from '../screens/history/AllFailedOrderTabs';
import TransactionHistory from '../screens/history/TransactionHistory';
import ProfileScreen from '../screens/profile/ProfileScreen';
import UpdateProfileScreen from '../screens/profile/UpdateProfileScreen';
import SettingScreen from '../screens/profile/SettingScreen';
import JobsScreen from '../screens/placeholders/JobsScreen';
import HTMLPages from '../screens/placeholders/HTMLPages';

// Which component shows each route.
export const switchScreens: Record<SwitchRouteName, React.ComponentType> = {
  WelcomeScreen: WelcomeScreen,
  LoginScreen: LoginScreen,
  ForgetPasswordScreen: ForgetPasswordScreen,
  LogInWithPhone: LogInWithPhone,
};

export const stackScreens: {
  [N in StackRouteName]: React.ComponentType<ScreenProps<N>> | React.ComponentType;
} = {
  home: DashboardScreen,
  OrdersScreenAssigned: OrdersScreenAssigned,
  OrdersScreenDispatched: OrdersScreenDispatched,
  AllOrdersScreen: AllOrdersScreen,
  OrderDetailsScreen: OrderDetailsScreen,
  OrderCompleteScreen: OrderCompleteScreen,
  SendersSignatureScreen: SendersSignatureScreen,
  BatchUpdateScreen: BatchUpdateScreen,
  OrderFailureScreen: OrderFailureScreen,
  AllCompletedOrdersScreen: AllCompletedOrdersScreen,
  AllCompletedOrdersTabs: AllCompletedOrdersTabs,
  FailedOrderHistory: FailedOrderHistory,
  AllFailedOrderTabs: AllFailedOrderTabs,
  TransactionHistory: TransactionHistory,
  ProfileScreen: ProfileScreen,
  UpdateProfileScreen: UpdateProfileScreen,
  SettingScreen: SettingScreen,
  JobsScreen: JobsScreen,
  HTMLPages: HTMLPages,
};
