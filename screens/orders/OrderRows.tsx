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
};

/**
 * The rows of an orders page, on the phone and in the browser alike:
 * FlashList draws the rows near the screen, measures each as it is drawn and
 * recycles rows of the same kind (`getItemType`) as they leave the screen.
 */
export function OrderRows<T>(props: OrderRowsProps<T>) {
  return <FlashList {...props} />;
}
