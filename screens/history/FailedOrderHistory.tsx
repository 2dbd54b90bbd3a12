import React from 'react';
import { HistoryPage, type HistoryPageProps } from './HistoryPage';

/**
 * The orders failed in one period; pulling the list down reloads it. Its
 * navigation is that of the stack that holds the page.
 */
export default function FailedOrderHistory(props: HistoryPageProps) {
  return <HistoryPage kind="failed" {...props} />;
}
