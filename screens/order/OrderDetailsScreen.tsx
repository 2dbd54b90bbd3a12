import React, { useCallback, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { getOrderDetails, reqLocationUpdate } from '../../api/lookups';
import { DELIVERY_WARNING_SECONDS, secondsLeft } from '../../api/orderRecord';
import type { OrderDetails, OrderProduct } from '../../api/types';
import { PLACEHOLDER_IMAGE, PROFILE_PICTURE } from '../../app/images';
import { showToast } from '../../app/messages';
import { navigate } from '../../app/navigationService';
import { screenDataKey } from '../../app/screenDataKeys';
import { strings } from '../../app/strings';
import { useScreenData } from '../../app/useScreenData';
import {
  FONT_GRAY_COLOR,
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PRIMARY_COLOR,
  RED_COLOR,
  SECONDARY_COLOR,
  BLACK_COLOR,
  SCRIM_COLOR,
} from '../../app/theme';
import { Countdown } from '../../components/Countdown';
import { Icon } from '../../components/Icon';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadState } from '../../components/LoadState';
import type { ScreenProps } from '../../navigation/routes';
import { linking } from '../../platform/linking';
import { openDirections } from '../orders/openDirections';
import { shownValue as shown } from '../../api/shownValue';
import { BackButton } from '../../components/BackButton';
import { useTopInset } from '../../components/useTopInset';
import { useAppSelector } from '../../app/hooks';
import { findStoredOrder } from './storedOrder';
import { readingAlign } from '../../components/readingAlign';
import { LtrRun } from '../../components/LtrRun';

/** One order in full; from the dispatched list also the place to call, navigate and close it. */
export default function OrderDetailsScreen({
  navigation,
  route,
}: ScreenProps<'OrderDetailsScreen'>) {
  const item = route.params?.item;
  const isEdit = route.params?.isEdit === true;
  // The screen can be reused with other parameters (a later navigation to it
  // merges them in): what it shows is the record loaded for the order it is
  // given now, never the one of an earlier order.
  const wantedId = shown(item?.order_id);
  const [showDetails, setShowDetails] = useState(true);
  const top = useTopInset();
  // The order whose content is scrolled down (the scroll area starts at the top for each order).
  const [scrolledFor, setScrolledFor] = useState<string | null>(null);
  const scrolled = scrolledFor === wantedId;

  // The record is kept by order, so that the order can be shown again
  // without a connection: the record of its last load (marked with its time)
  // or, never loaded, what the stored lists hold for it (marked as such).
  const details = useScreenData<OrderDetails>({
    key: screenDataKey.orderDetails(wantedId),
    load: useCallback(() => getOrderDetails(wantedId), [wantedId]),
    keep: true,
  });
  const failed = details.status === 'failed';
  const fromLists = useAppSelector((s) =>
    failed && !details.data ? findStoredOrder(s.dms, wantedId) : null,
  );
  const listed = failed && !details.data ? fromLists : null;
  const loading = details.status === 'waiting';
  const orderDetails: OrderDetails | null = loading
    ? null
    : (details.data ?? (listed as OrderDetails | null) ?? null);
  // Set up once per record shown; a closed order (opened from the history
  // lists) has nothing left to deliver.
  const secondsAtLoad = useMemo(
    () => (orderDetails ? (secondsLeft(orderDetails.delivery_time) ?? 0) : 0),
    [orderDetails],
  );
  const delvTime = isEdit ? 0 : secondsAtLoad;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolledFor(e.nativeEvent.contentOffset.y > 0 ? wantedId : null);
  };

  const order = orderDetails;
  const orderId = shown(order?.order_id);
  // Without a record there is no order to act on.
  const actionsLive = !isEdit && order !== null && orderId !== '';

  const call = () => {
    if (!actionsLive) return;
    void linking().openURL('tel:' + shown(order?.customer_phone));
  };

  const startNavigation = () => {
    if (isEdit || !order) return;
    void openDirections(order);
  };

  const requestLocationUpdate = async () => {
    if (!actionsLive) return;
    if (await reqLocationUpdate(orderId)) showToast(strings.your_request_is_forwarded);
  };

  const header = (
    <View
      style={[
        styles.header,
        { paddingTop: top, height: HEADER_HEIGHT + top },
        // At the top of the page a dark scrim keeps the white arrow readable
        // over the light top of the background.
        { backgroundColor: scrolled ? PRIMARY_COLOR : SCRIM_COLOR },
      ]}
      testID="details-header"
    >
      <BackButton
        onPress={() => navigation.goBack()}
        color={SECONDARY_COLOR}
        style={styles.headerButton}
      />
      <Text
        style={styles.headerTitle}
        accessibilityRole="header"
        accessibilityLabel={order ? `${strings.orderId}: ${orderId}` : strings.details}
        numberOfLines={1}
      >
        {scrolled ? orderId : ''}
      </Text>
      <View style={styles.headerButton} />
    </View>
  );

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
      {header}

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
            failedMessage={listed ? strings.shown_from_stored_lists : undefined}
          />
          <View style={styles.top}>
            <Text style={styles.topId}>{strings.orderId + ': ' + orderId}</Text>
            <Image
              source={PROFILE_PICTURE}
              defaultSource={PLACEHOLDER_IMAGE}
              style={styles.picture}
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.customer}>{shown(order?.customer_name)}</Text>
            <Text style={styles.address}>{shown(order?.delivery_address)}</Text>
            {order && delvTime > 0 && delvTime < DELIVERY_WARNING_SECONDS ? (
              <Countdown
                seconds={delvTime}
                digitColor={RED_COLOR}
                labelColor={SECONDARY_COLOR}
                style={styles.countdown}
              />
            ) : null}
          </View>

          <View style={styles.panel}>
            <Text style={styles.status}>{strings.dispatched}</Text>

            <View style={styles.actionBar}>
              <Pressable
                onPress={call}
                disabled={!actionsLive}
                accessibilityRole="button"
                accessibilityLabel={strings.call}
                accessibilityState={{ disabled: !actionsLive }}
                aria-disabled={!actionsLive}
                style={styles.half}
              >
                <View style={styles.circle}>
                  <Icon family="MaterialIcons" name="call" size={20} color={PRIMARY_COLOR} />
                </View>
                <Text style={styles.barText}>{strings.call}</Text>
              </Pressable>
              <View style={styles.divider} />
              <Pressable
                onPress={startNavigation}
                disabled={isEdit || order === null}
                accessibilityRole="button"
                accessibilityLabel={strings.navigate}
                accessibilityState={{ disabled: isEdit || order === null }}
                aria-disabled={isEdit || order === null}
                style={styles.half}
              >
                <Text style={styles.barText}>{strings.navigate}</Text>
                <View style={styles.circle}>
                  <Icon family="MaterialIcons" name="navigation" size={20} color={PRIMARY_COLOR} />
                </View>
              </Pressable>
            </View>

            <Pressable
              onPress={() => void requestLocationUpdate()}
              disabled={!actionsLive}
              accessibilityRole="button"
              accessibilityLabel={strings.request_location_update}
              accessibilityState={{ disabled: !actionsLive }}
              aria-disabled={!actionsLive}
              style={styles.greyButton}
            >
              <Text style={styles.greyButtonText}>{strings.request_location_update}</Text>
            </Pressable>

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

            <Text style={styles.productsCaption}>{strings.products}</Text>
            <View style={styles.productHeader}>
              <Text style={[styles.headCell, styles.nameCell]}>{strings.name}</Text>
              <Text style={[styles.headCell, styles.weightCell]}>{strings.weight}</Text>
              <Text style={[styles.headCell, styles.quantityCell]}>{strings.quantity}</Text>
              <Text style={[styles.headCell, styles.priceCell]}>{strings.price}</Text>
            </View>
            <View style={styles.productList} testID="product-list">
              {(Array.isArray(order?.products) ? order.products : []).map((p, i) => (
                <ProductRow key={String(p.id ?? i)} product={p} />
              ))}
            </View>

            {!isEdit && actionsLive ? (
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
                  onPress={() => order && navigate('OrderCompleteScreen', { item: order })}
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

function ProductRow({ product }: { product: OrderProduct }) {
  return (
    <View style={styles.productRow}>
      <Text style={[styles.cell, styles.nameCell, styles.bold]}>{shown(product.name)}</Text>
      <Text style={[styles.cell, styles.weightCell]}>
        {shown(product.weight) + ' ' + shown(product.weight_unit)}
      </Text>
      <Text style={[styles.cell, styles.quantityCell]}>{shown(product.quantity)}</Text>
      <Text style={[styles.cell, styles.priceCell]}>
        {shown(product.price) + ' ' + shown(product.price_unit)}
      </Text>
    </View>
  );
}

type Value = { text: string; primary?: boolean; padded?: boolean; strong?: boolean };

interface InfoRow {
  icon: string;
  caption?: string;
  values: Value[];
  end?: Value;
}

function DetailCards({ order }: { order: OrderDetails | null }) {
  const v = (field: keyof OrderDetails) => shown(order?.[field]);
  const cards: { caption: string; rows: InfoRow[] }[] = [
    {
      caption: strings.trip_info,
      rows: [
        {
          icon: 'date-range',
          caption: strings.date_placed,
          values: [
            { text: v('date_placed'), primary: true, padded: true },
            { text: v('time_placed'), padded: true },
          ],
        },
        {
          icon: 'access-time',
          caption: strings.drop_off_time,
          values: [
            { text: v('dropoff_date'), primary: true, padded: true },
            { text: v('dropoff_time'), padded: true },
          ],
        },
      ],
    },
    {
      caption: strings.parcel_info,
      rows: [
        {
          icon: 'sort',
          caption: strings.parcel_type,
          values: [
            { text: v('parcel_type'), primary: true, padded: true },
            { text: v('parcel_weight'), padded: true },
          ],
        },
        {
          icon: 'description',
          caption: strings.description,
          values: [{ text: v('parcel_description') }],
        },
        { icon: 'broken-image', values: [{ text: v('is_fragile'), strong: true }] },
      ],
    },
    {
      caption: strings.payment_info,
      rows: [
        {
          icon: 'payment',
          caption: strings.payment_type,
          values: [{ text: v('payment_type'), primary: true }],
        },
        { icon: 'person-pin', caption: strings.payment_done_by, values: [{ text: v('payee') }] },
        {
          icon: 'attach-money',
          caption: strings.cod_amount,
          values: [{ text: v('price'), primary: true }],
          end: { text: v('payment_status'), primary: true },
        },
      ],
    },
  ];
  const valueStyle = (value: Value) => [
    styles.value,
    value.primary && styles.primaryValue,
    value.strong && styles.strongValue,
  ];
  const valueText = (value: Value) => (value.padded ? ' ' + value.text + ' ' : value.text);
  return (
    <View>
      {cards.map((card) => (
        <View key={card.caption} style={styles.card}>
          <Text style={styles.cardCaption}>{card.caption}</Text>
          {card.rows.map((row) => (
            <View key={row.icon} style={styles.infoRow}>
              <View style={styles.infoIcon}>
                <Icon family="MaterialIcons" name={row.icon} size={16} color={SECONDARY_COLOR} />
              </View>
              <View style={styles.infoBody}>
                {row.caption ? (
                  <Text style={[styles.infoCaption, readingAlign()]}>{row.caption}</Text>
                ) : null}
                <Text style={readingAlign()}>
                  {row.values.map((value, i) => (
                    <LtrRun key={i} style={valueStyle(value)}>
                      {valueText(value)}
                    </LtrRun>
                  ))}
                </Text>
              </View>
              {row.end ? (
                <Text style={[valueStyle(row.end), styles.endValue]}>{row.end.text}</Text>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

// The floating header's own height, below the status bar.
const HEADER_HEIGHT = 56;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Drawn over the page, though first in its order: Back is the first Tab stop.
  header: {
    zIndex: 1,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: SECONDARY_COLOR,
    fontSize: 18,
    fontWeight: 'bold',
  },
  content: { paddingTop: 56 },
  // White texts on a dark scrim, readable over the light top of the background.
  top: {
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    borderRadius: 12,
    backgroundColor: SCRIM_COLOR,
  },
  topId: { color: SECONDARY_COLOR, fontSize: 16, textAlign: 'center', marginBottom: 10 },
  picture: { width: 90, height: 90, borderRadius: 12 },
  customer: { color: SECONDARY_COLOR, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
  address: { color: SECONDARY_COLOR, fontSize: 12, textAlign: 'center', marginTop: 4 },
  countdown: { marginTop: 10 },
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
  actionBar: {
    flexDirection: 'row',
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 26,
    marginTop: 12,
    minHeight: 52,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  divider: { width: 1, backgroundColor: SECONDARY_COLOR, marginVertical: 8 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: SECONDARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  barText: { color: SECONDARY_COLOR, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  greyButton: {
    backgroundColor: GRAY_COLOR,
    borderRadius: 4,
    minHeight: 48,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyButtonText: { color: SECONDARY_COLOR, fontSize: 15, fontWeight: 'bold' },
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
  card: { backgroundColor: LIGHT_GREY_COLOR, borderRadius: 6, padding: 12, marginTop: 12 },
  cardCaption: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  infoIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    // Apart from the caption on either side, in both directions.
    marginEnd: 10,
  },
  infoBody: { flex: 1 },
  // The payment status apart from the amount before it ("Unpaid 2450", not "Unpaid2450").
  endValue: { marginStart: 12 },
  infoCaption: { color: GRAY_COLOR, fontSize: 11 },
  value: { color: GRAY_COLOR, fontSize: 14 },
  primaryValue: { color: PRIMARY_COLOR },
  strongValue: { color: BLACK_COLOR, fontWeight: 'bold' },
  productsCaption: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 16, marginTop: 16 },
  productHeader: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 6 },
  headCell: { color: GRAY_COLOR, fontSize: 13, fontWeight: 'bold' },
  // One set of column widths for the header and the rows, so that they line up.
  nameCell: { flex: 1.5 },
  weightCell: { flex: 1, textAlign: 'center' },
  quantityCell: { flex: 0.7, textAlign: 'center' },
  priceCell: { flex: 1, textAlign: 'center' },
  productList: { borderWidth: 1, borderColor: FONT_GRAY_COLOR, minHeight: 8 },
  productRow: {
    flexDirection: 'row',
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_GREY_COLOR,
  },
  cell: { color: GRAY_COLOR, fontSize: 13 },
  bold: { fontWeight: 'bold' },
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
