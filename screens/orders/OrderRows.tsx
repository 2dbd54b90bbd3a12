import React from 'react';
import { FlashList, type FlashListProps } from '@shopify/flash-list';

/** What the orders pages hand their list of rows. */
export type OrderRowsProps<T> = Pick<
  FlashListProps<T>,
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemType'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'viewabilityConfig'
  | 'onViewableItemsChanged'
  | 'refreshing'
  | 'onRefresh'
  | 'style'
  | 'contentContainerStyle'
> & {
  data: readonly T[];
  /**
   * The height of a row (or of a row of each kind, by `getItemType`) to go by
   * until one is drawn; FlashList measures its own rows and has no use for it.
   */
  rowHeightGuess?: number | Readonly<Record<string, number>>;
};

/**
 * The rows of an orders page. On the phone this is FlashList, which draws the
 * rows near the screen and recycles those that leave it; the browser build
 * has a list of its own (OrderRows.web.tsx).
 */
export function OrderRows<T>({ rowHeightGuess: _, ...props }: OrderRowsProps<T>) {
  return <FlashList {...props} />;
}
