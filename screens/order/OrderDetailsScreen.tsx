import React, { useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { reqLocationUpdate } from '../../api/lookups';
import { secondsLeft } from '../../api/orderRecord';
import { shownValue as shown } from '../../api/shownValue';
import { showToast } from '../../app/messages';
import { navigate } from '../../app/navigationService';
import { strings } from '../../app/strings';
import { FONT_GRAY_COLOR, GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadState } from '../../components/LoadState';
import type { ScreenProps } from '../../navigation/routes';
import { linking } from '../../platform/linking';
import { openDirections } from '../orders/openDirections';
import { DetailCards } from './DetailCards';
import { DETAILS_HEADER_HEIGHT, DetailsHeader } from './DetailsHeader';
import { DetailsTop } from './DetailsTop';
import { OrderActions } from './OrderActions';
import { ProductTable } from './ProductTable';
import { useOrderDetails } from './useOrderDetails';

/** One order in full; from the dispatched list also the place to call, navigate and close it. */
export default function OrderDetailsScreen({
  navigation,
  route,
}: ScreenProps<'OrderDetailsScreen'>) {
  const { isEdit } = route.params;
  // The screen can be reused with other parameters (a later navigation to it
  // merges them in): what it shows is the record loaded for the order it is
  // given now, never the one of an earlier order.
  const wantedId = shown(route.params.item.order_id);
  const { details, loading, order, fromLists } = useOrderDetails(wantedId);
  const [showDetails, setShowDetails] = useState(true);
  // The order whose content is scrolled down (the scroll area starts at the top for each order).
  const [scrolledFor, setScrolledFor] = useState<string | null>(null);
  // Set up once per record shown; a closed order (opened from the history
  // lists) has nothing left to deliver.
  const secondsAtLoad = useMemo(
    () => (order ? (secondsLeft(order.delivery_time) ?? 0) : 0),
    [order],
  );
  const delvTime = isEdit ? 0 : secondsAtLoad;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolledFor(e.nativeEvent.contentOffset.y > 0 ? wantedId : null);
  };

  const orderId = shown(order?.order_id);
  // Without a record there is no order to act on.
  const actionsLive = !isEdit && order !== null && orderId !== '';

  const call = () => {
    if (actionsLive) void linking().openURL('tel:' + shown(order.customer_phone));
  };
  const requestLocationUpdate = async () => {
    if (!actionsLive) return;
    if (await reqLocationUpdate(orderId)) showToast(strings.your_request_is_forwarded);
  };

  return (
    <View style={styles.screen}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="detailsBackground" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={SECONDARY_COLOR} />
            <Stop offset="1" stopColor={PRIMARY_COLOR} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#detailsBackground)" />
      </Svg>
      <DetailsHeader
        scrolled={scrolledFor === wantedId}
        orderId={order ? orderId : null}
        onBack={() => navigation.goBack()}
      />

      {loading ? (
        <View style={styles.loading}>
          <LoadingIndicator size="large" color={SECONDARY_COLOR} />
        </View>
      ) : (
        <ScrollView
          bounces={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          testID="details-scroll"
        >
          <LoadState
            status={details.status}
            updatedAt={details.updatedAt}
            busy={details.refreshing}
            onRetry={details.refresh}
            failedMessage={fromLists ? strings.shown_from_stored_lists : undefined}
          />
          <DetailsTop order={order} delvTime={delvTime} />

          <View style={styles.panel}>
            <Text style={styles.status}>{strings.dispatched}</Text>
            <OrderActions
              actionsLive={actionsLive}
              canNavigate={!isEdit && order !== null}
              onCall={call}
              onNavigate={() => {
                if (!isEdit && order) void openDirections(order);
              }}
              onRequestLocationUpdate={() => void requestLocationUpdate()}
            />

            <View style={styles.itemsBar}>
              <Text style={styles.barText}>
                {strings.total_no_of_items + ' (' + shown(order?.item_quantity) + ')'}
              </Text>
            </View>

            <View style={styles.collect}>
              <Text style={styles.collectCaption}>{strings.total_to_collect}</Text>
              <Text style={styles.collectAmount}>{shown(order?.price)}</Text>
            </View>

            <Pressable
              onPress={() => setShowDetails((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={strings.more_details}
              accessibilityState={{ expanded: showDetails }}
              aria-expanded={showDetails}
              style={styles.moreRow}
            >
              <Text style={styles.moreText}>{strings.more_details}</Text>
              <Icon
                family="MaterialIcons"
                name={showDetails ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={26}
                color={PRIMARY_COLOR}
              />
            </Pressable>

            {showDetails ? <DetailCards order={order} /> : null}
            <ProductTable products={order?.products} />

            {actionsLive ? (
              <View style={styles.closeButtons}>
                <Pressable
                  onPress={() => navigate('OrderFailureScreen', { item: orderId })}
                  accessibilityRole="button"
                  accessibilityLabel={strings.fail}
                  style={[styles.closeButton, { backgroundColor: GRAY_COLOR }]}
                >
                  <Text style={styles.closeButtonText}>{strings.fail}</Text>
                </Pressable>
                <Pressable
                  onPress={() => navigate('OrderCompleteScreen', { item: order })}
                  accessibilityRole="button"
                  accessibilityLabel={strings.complete}
                  style={[styles.closeButton, { backgroundColor: PRIMARY_COLOR }]}
                >
                  <Text style={styles.closeButtonText}>{strings.complete}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: DETAILS_HEADER_HEIGHT },
  panel: {
    backgroundColor: SECONDARY_COLOR,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    alignItems: 'stretch',
  },
  status: { color: PRIMARY_COLOR, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
  barText: { color: SECONDARY_COLOR, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  itemsBar: {
    backgroundColor: PRIMARY_COLOR,
    minHeight: 44,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  collect: {
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    marginTop: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  collectCaption: { color: GRAY_COLOR, fontSize: 14 },
  collectAmount: { color: PRIMARY_COLOR, fontSize: 28, fontWeight: 'bold', marginTop: 4 },
  moreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 2,
    borderBottomColor: PRIMARY_COLOR,
    minHeight: 44,
    marginTop: 16,
  },
  moreText: { color: PRIMARY_COLOR, fontSize: 16, fontWeight: 'bold' },
  closeButtons: { flexDirection: 'row', marginTop: 20 },
  closeButton: {
    flex: 1,
    minHeight: 48,
    marginHorizontal: 4,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeButtonText: { color: SECONDARY_COLOR, fontSize: 16, fontWeight: 'bold' },
});
