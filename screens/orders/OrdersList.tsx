import React, { createContext, useCallback, useContext, useMemo, useRef, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { BACKGROUND } from '@/app/images';
import { strings, type StringKey } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadState } from '@/components/LoadState';
import { Screen, useBottomInset } from '@/components/Screen';
import type { useOrdersRefresh } from './useOrdersRefresh';

type Props<T> = Pick<
  FlashListProps<T>,
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemType'
  | 'ListHeaderComponent'
  | 'viewabilityConfig'
  | 'onViewableItemsChanged'
> & {
  data: readonly T[];
  /** The list's refresh (see useOrdersRefresh). */
  refresh: ReturnType<typeof useOrdersRefresh>;
  /** The string key of the text shown when the list is empty (after a load that did not fail). */
  empty: StringKey;
  emptyStyle?: StyleProp<TextStyle>;
};

/**
 * An order list page on the app's background: the state line, then the
 * rows with pull-to-refresh. The rows are a FlashList on the phone and in the
 * browser alike: it draws the rows near the screen, measures each as it is
 * drawn and recycles rows of the same kind (`getItemType`) as they leave it.
 * A refresh keeps the rows shown; only an empty list shows the loading
 * indicator while it loads. An empty list says so, unless its load failed
 * (the state line says that).
 */
export function OrdersList<T>({ data, refresh, empty, emptyStyle, ...list }: Props<T>) {
  const { loading, status } = refresh;
  const listRef = useRef<FlashListRef<T>>(null);
  const hasPlace = useCallback(
    (index: number) => listRef.current?.getLayout(index) !== undefined,
    [],
  );
  const bottomInset = useBottomInset();
  // The last row scrolls clear of the navigation bar.
  const content = useMemo(() => ({ paddingBottom: space.lg + bottomInset }), [bottomInset]);
  // FlashList keeps the first card shown in place when the data changes. The
  // server sorts the lists anew at each load (by distance, by zone), so that
  // card can move far down: a rider at the top would be carried to the middle
  // of the list. The lists keep their scroll offset instead.
  return (
    <Screen background={BACKGROUND}>
      <LoadState data={refresh} pullToRefresh />
      <HasPlace.Provider value={hasPlace}>
        <FlashList
          {...list}
          ref={listRef}
          CellRendererComponent={OrdersListCell}
          style={styles.fill}
          contentContainerStyle={content}
          maintainVisibleContentPosition={KEEP_OFFSET}
          data={data}
          refreshing={loading}
          onRefresh={refresh.refresh}
          ListEmptyComponent={
            loading ? (
              <View style={styles.center}>
                <LoadingIndicator size="large" />
              </View>
            ) : status === 'failed' ? null : (
              <Text style={[styles.empty, emptyStyle]}>{strings.get(empty)}</Text>
            )
          }
        />
      </HasPlace.Provider>
    </Screen>
  );
}

const KEEP_OFFSET = { disabled: true } as const;

// FlashList measures the row through `ref` (a plain prop in React 19).
type CellProps = ViewProps & { index: number; ref?: Ref<View> };

/**
 * The list's row container: the library's own view, except that a size
 * report for a row the list no longer has is dropped. A row's size comes
 * after the row was drawn (in the browser only once a timer has run), with
 * the place the row had then; when an order has left the list meanwhile
 * (delivered or failed while the list is shown), the last place is gone and
 * FlashList would throw on it ("index out of bounds, not enough layouts").
 * Nothing is lost: FlashList measures the rows it has drawn after each of its
 * passes; this report only asks it to check a row's size once more.
 */
function OrdersListCell({ index, onLayout, ref, ...view }: CellProps) {
  const hasPlace = useContext(HasPlace);
  const checked = useCallback(
    (event: LayoutChangeEvent) => {
      if (hasPlace(index)) onLayout?.(event);
    },
    [hasPlace, index, onLayout],
  );
  return <View {...view} ref={ref} onLayout={checked} />;
}

/** Whether the list shown has a place `index` (FlashList's own count of places). */
const HasPlace = createContext<(index: number) => boolean>(() => true);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: space.xxxl },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.md },
});
