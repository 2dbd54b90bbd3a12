import React from 'react';
import { strings } from '@/app/strings';
import AllCompletedOrdersScreen from './AllCompletedOrdersScreen';
import { serviceOpener } from './historyNavigation';
import { HistoryTabs } from './HistoryTabs';

/** The delivered orders by period: Today, This Week, This Month, This Year. */
export default function AllCompletedOrdersTabs() {
  return (
    <HistoryTabs
      title={strings.completed_order_history}
      renderPage={(period) => (
        <AllCompletedOrdersScreen period={period} navigation={serviceOpener} />
      )}
    />
  );
}
