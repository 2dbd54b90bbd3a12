import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppStore } from '@/app/hooks';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { strings } from '@/app/strings';
import { colors } from '@/app/theme';
import { useStackRoute } from '@/navigation/useStackNavigation';
import { selectDispatchedOrders } from '@/services/outbox/selectors';
import { OutboxIndicator } from '../outbox/OutboxIndicator';
import { startCombinedRoute } from './combinedRoute';
import { OrdersHeader } from './OrdersHeader';
import { ordersNavigation } from './ordersNavigation';
import OrdersScreenAssigned from './OrdersScreenAssigned';
import OrdersScreenDispatched from './OrdersScreenDispatched';
import { PAGER_STYLE } from '@/components/pagerStyle';
import { ShownPage } from '@/components/ShownPage';

/** The two pages of the orders tabs. */
type OrdersTabsParamList = {
  first: undefined;
  second: undefined;
};

const Tab = createMaterialTopTabNavigator<OrdersTabsParamList>();

type PagesNavigation = { navigate: (page: keyof OrdersTabsParamList) => void };

// The tab bar's label colour for the page not shown.
const INACTIVE_LABEL_COLOR = colors.text;
function PickupPage() {
  return (
    <ShownPage>
      <OrdersScreenAssigned navigation={ordersNavigation} />
    </ShownPage>
  );
}

function DeliveryPage() {
  return (
    <ShownPage>
      <OrdersScreenDispatched navigation={ordersNavigation} />
    </ShownPage>
  );
}

/**
 * The rider's orders: "Pickup" (assigned, by zone) and "Delivery"
 * (dispatched) under a top bar with the drawer button, the batch update and
 * one driving route through all deliveries. It opens on "Pickup", also when
 * a push message opens it again.
 */
export default function AllOrdersScreen() {
  const store = useAppStore();
  // Each new push message that leads here shows "Pickup" again.
  const item = useStackRoute('AllOrdersScreen').params?.item;
  const pages = useRef<PagesNavigation | null>(null);
  const screenListeners = useCallback(({ navigation }: { navigation: PagesNavigation }) => {
    pages.current = navigation;
    return {};
  }, []);
  useEffect(() => {
    if (item) pages.current?.navigate('first');
  }, [item]);

  const onRoute = useCallback(
    () => startCombinedRoute(selectDispatchedOrders(store.getState())),
    [store],
  );
  const onBatchUpdate = useCallback(() => ordersNavigation.navigate('BatchUpdateScreen'), []);

  return (
    <View style={styles.fill}>
      <OrdersHeader
        onMenu={ordersNavigation.toggleDrawer}
        onBatchUpdate={onBatchUpdate}
        onRoute={onRoute}
      />
      <OutboxIndicator />
      <Tab.Navigator
        initialRouteName="first"
        style={PAGER_STYLE}
        screenListeners={screenListeners}
        screenOptions={{
          lazy: true,
          tabBarScrollEnabled: false,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: INACTIVE_LABEL_COLOR,
          tabBarLabelStyle: styles.label,
          tabBarIndicatorStyle: styles.indicator,
          tabBarStyle: styles.bar,
        }}
      >
        <Tab.Screen name="first" component={PickupPage} options={{ title: strings.pickup }} />
        <Tab.Screen name="second" component={DeliveryPage} options={{ title: strings.delivery }} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  label: { fontWeight: '600', textTransform: 'none' },
  indicator: { backgroundColor: colors.primary },
  bar: { backgroundColor: colors.background },
});
