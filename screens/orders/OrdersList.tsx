import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { BACKGROUND } from '../../app/images';
import { strings, type StringKey } from '../../app/strings';
import { colors, fontSize, space } from '../../app/theme';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadState } from '../../components/LoadState';
import { Screen, useBottomInset } from '../../components/Screen';
import { OrderRows, type OrderRowsProps } from './OrderRows';
import type { useOrdersRefresh } from './useOrdersRefresh';

type Props<T> = Omit<
  OrderRowsProps<T>,
  'data' | 'refreshing' | 'onRefresh' | 'ListEmptyComponent' | 'style' | 'contentContainerStyle'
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
 * rows with pull-to-refresh. A refresh keeps the rows shown; only an empty
 * list shows the loading indicator while it loads. An empty list says so,
 * unless its load failed (the state line says that).
 */
export function OrdersList<T>({ data, refresh, empty, emptyStyle, ...list }: Props<T>) {
  const { loading, status, failure, updatedAt } = refresh;
  const bottomInset = useBottomInset();
  // The last row scrolls clear of the navigation bar.
  const content = useMemo(() => ({ paddingBottom: space.lg + bottomInset }), [bottomInset]);
  return (
    <Screen background={BACKGROUND}>
      <LoadState
        status={status}
        failure={failure}
        updatedAt={updatedAt}
        busy={loading}
        onRetry={refresh.refresh}
        pullToRefresh
      />
      <OrderRows
        {...list}
        style={styles.fill}
        contentContainerStyle={content}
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: space.xxxl },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.md },
});
