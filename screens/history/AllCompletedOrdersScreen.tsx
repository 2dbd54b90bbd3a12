import React from 'react';
import { HistoryPage, type HistoryPageProps } from './HistoryPage';

/** The orders delivered in one period. Loads once; touching an order opens it read-only. */
export default function AllCompletedOrdersScreen(props: HistoryPageProps) {
  return <HistoryPage kind="completed" {...props} />;
}
