/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs when it is first shown */
import type React from 'react';
import type { ScreenProps, StackRouteName } from './routes';
import type DashboardScreen from '@/screens/dashboard/DashboardScreen';
import type OrdersScreenAssigned from '@/screens/orders/OrdersScreenAssigned';
import type OrdersScreenDispatched from '@/screens/orders/OrdersScreenDispatched';
import type AllOrdersScreen from '@/screens/orders/AllOrdersScreen';
import type OrderDetailsScreen from '@/screens/order/OrderDetailsScreen';
import type OrderCompleteScreen from '@/screens/order/OrderCompleteScreen';
import type SendersSignatureScreen from '@/screens/order/SendersSignatureScreen';
import type BatchUpdateScreen from '@/screens/order/BatchUpdateScreen';
import type OrderFailureScreen from '@/screens/order/OrderFailureScreen';
import type AllCompletedOrdersScreen from '@/screens/history/AllCompletedOrdersScreen';
import type AllCompletedOrdersTabs from '@/screens/history/AllCompletedOrdersTabs';
import type FailedOrderHistory from '@/screens/history/FailedOrderHistory';
import type AllFailedOrderTabs from '@/screens/history/AllFailedOrderTabs';
import type TransactionHistory from '@/screens/history/TransactionHistory';
import type ProfileScreen from '@/screens/profile/ProfileScreen';
import type UpdateProfileScreen from '@/screens/profile/UpdateProfileScreen';
import type SettingScreen from '@/screens/profile/SettingScreen';
import type JobsScreen from '@/screens/placeholders/JobsScreen';
import type HTMLPages from '@/screens/placeholders/HTMLPages';

// Which component shows each route after sign-in. The screens come with the
// signed-in area's code (only SignedInArea.tsx imports this file; in the
// browser that is a script of its own, fetched while the rider signs in), and
// each screen's module runs when the screen is first shown (the navigator's
// `getComponent`).
export const stackScreens = {
  // The navigator gets a function here, not a component, so the dashboard's module does not run
  // until the function is called. Later calls find the module in the require cache and return the
  // same component, which matters because React remounts a screen whose component type changes.
  // The path has to stay a literal string for the bundler to resolve it, and the type in the cast
  // comes from an `import type`, which is erased and so loads nothing.
  home: () =>
    (require('@/screens/dashboard/DashboardScreen') as { default: typeof DashboardScreen }).default,
  OrdersScreenAssigned: () =>
    (require('@/screens/orders/OrdersScreenAssigned') as { default: typeof OrdersScreenAssigned })
      .default,
  OrdersScreenDispatched: () =>
    (
      require('@/screens/orders/OrdersScreenDispatched') as {
        default: typeof OrdersScreenDispatched;
      }
    ).default,
  // The one route whose params may be present or undefined: navigating by bare name is allowed, so
  // the screen has to cope with having no `item`.
  AllOrdersScreen: () =>
    (require('@/screens/orders/AllOrdersScreen') as { default: typeof AllOrdersScreen }).default,
  // Needs both `item` and `isEdit`; the browser title is built from `item.order_id`, and falls
  // back to the general details title when that shows as empty.
  OrderDetailsScreen: () =>
    (require('@/screens/order/OrderDetailsScreen') as { default: typeof OrderDetailsScreen })
      .default,
  OrderCompleteScreen: () =>
    (require('@/screens/order/OrderCompleteScreen') as { default: typeof OrderCompleteScreen })
      .default,
  // Takes `items`, a list of strings, where the other order screens take a single `item`.
  SendersSignatureScreen: () =>
    (
      require('@/screens/order/SendersSignatureScreen') as {
        default: typeof SendersSignatureScreen;
      }
    ).default,
  BatchUpdateScreen: () =>
    (require('@/screens/order/BatchUpdateScreen') as { default: typeof BatchUpdateScreen }).default,
  // Its `item` is the order id as a string, unlike the object that OrderDetailsScreen and
  // OrderCompleteScreen receive under the same name, so params can't be passed on unchanged
  // between them.
  OrderFailureScreen: () =>
    (require('@/screens/order/OrderFailureScreen') as { default: typeof OrderFailureScreen })
      .default,
  AllCompletedOrdersScreen: () =>
    (
      require('@/screens/history/AllCompletedOrdersScreen') as {
        default: typeof AllCompletedOrdersScreen;
      }
    ).default,
  // Shares its title key with AllCompletedOrdersScreen, so the browser title is the same for both;
  // only the route name tells them apart.
  AllCompletedOrdersTabs: () =>
    (
      require('@/screens/history/AllCompletedOrdersTabs') as {
        default: typeof AllCompletedOrdersTabs;
      }
    ).default,
  FailedOrderHistory: () =>
    (require('@/screens/history/FailedOrderHistory') as { default: typeof FailedOrderHistory })
      .default,
  // Likewise titled the same as FailedOrderHistory.
  AllFailedOrderTabs: () =>
    (require('@/screens/history/AllFailedOrderTabs') as { default: typeof AllFailedOrderTabs })
      .default,
  TransactionHistory: () =>
    (require('@/screens/history/TransactionHistory') as { default: typeof TransactionHistory })
      .default,
  ProfileScreen: () =>
    (require('@/screens/profile/ProfileScreen') as { default: typeof ProfileScreen }).default,
  UpdateProfileScreen: () =>
    (require('@/screens/profile/UpdateProfileScreen') as { default: typeof UpdateProfileScreen })
      .default,
  SettingScreen: () =>
    (require('@/screens/profile/SettingScreen') as { default: typeof SettingScreen }).default,
  JobsScreen: () =>
    (require('@/screens/placeholders/JobsScreen') as { default: typeof JobsScreen }).default,
  // Its page title is the `title` param. Were that not a string, titleOf would give null, and with
  // no title on the navigators around it the page would show the app's name.
  HTMLPages: () =>
    (require('@/screens/placeholders/HTMLPages') as { default: typeof HTMLPages }).default,
} satisfies {
  /**
   * Using `satisfies` checks the table without widening it: leaving out a route or adding a key
   * such as 'Drawer' is a type error, while each entry keeps its own component type. A screen may
   * take its route's props or none at all. The order of keys has no part in the check; the stack's
   * order is set in routes.ts.
   */
  [N in StackRouteName]: () => React.ComponentType<ScreenProps<N>> | React.ComponentType;
};
