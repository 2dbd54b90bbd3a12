import React from 'react';
import { strings } from '@/app/strings';
import type { ScreenProps } from '@/navigation/routes';
import FailedOrderHistory from './FailedOrderHistory';
import { HistoryTabs } from './HistoryTabs';

/** The failed ("cancelled") orders by period: Today, This Week, This Month, This Year. */
export default function AllFailedOrderTabs({ navigation }: ScreenProps<'AllFailedOrderTabs'>) {
  return (
    <HistoryTabs
      title={strings.cancelled_order_history}
      renderPage={(period) => <FailedOrderHistory period={period} navigation={navigation} />}
    />
  );
}
