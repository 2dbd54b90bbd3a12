import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { reqLocationUpdate } from '@/api/lookups';
import { secondsLeft } from '@/api/orderRecord';
import { shownValue as shown } from '@/api/shownValue';
import { showToast } from '@/app/messages';
import { strings } from '@/app/strings';
import { colors, fontSize, HEADER_HEIGHT, radius, space, TOUCH_TARGET } from '@/app/theme';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Gradient } from '@/components/Gradient';
import { Icon } from '@/components/Icon';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadState } from '@/components/LoadState';
import { useBottomInset } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useLandingFocus } from '@/components/useLandingFocus';
import { OPEN_OR_RETURN, type ScreenProps } from '@/navigation/routes';
import { linking } from '@/platform/linking';
import { DETAILS_ALERTS, openDirections } from '../orders/openDirections';
import { DetailCards } from './DetailCards';
import { DetailsTop } from './DetailsTop';
import { OrderActions } from './OrderActions';
import { ProductTable } from './ProductTable';
import { sendHeldFailure } from './heldFailure';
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
  // Opening another order: a failure just recorded (and still open to
  // "Undo") goes out now.
  useEffect(() => {
    void sendHeldFailure(wantedId);
  }, [wantedId]);
  const [showDetails, setShowDetails] = useState(true);
  const bottomInset = useBottomInset();
  // Opened from a card's "Details", the focus lands on the order's id at the top.
  const heading = useRef<Text>(null);
  useLandingFocus(heading, !loading);
  // The order whose content is scrolled down (the scroll area starts at the top for each order).
  const [scrolledFor, setScrolledFor] = useState<string | null>(null);
  // Set up once per record shown; a closed order (opened from the history
  // lists) has nothing left to deliver.
  const secondsAtLoad = useMemo(
    () => (order ? (secondsLeft(order.delivery_time) ?? 0) : 0),
    [order],
  );
  const delvTime = isEdit ? 0 : secondsAtLoad;

  const scrolled = scrolledFor === wantedId;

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
    <Gradient style={styles.screen}>
      {/* Drawn over the page, though first in its order: Back is the first Tab stop. */}
      <ScreenHeader
        look="bar"
        // Once the page is scrolled down the bar takes the primary colour and
        // repeats the order's id, which is the screen's heading at the top of
        // the page, always on show.
        title={scrolled && order ? orderId : ''}
        heading={false}
        // At the top of the page a dark scrim keeps the white arrow readable
        // over the light top of the background.
        backgroundColor={scrolled ? colors.primary : colors.scrim}
        start={<BackButton onPress={() => navigation.goBack()} color={colors.onPrimary} />}
        testID="details-header"
        style={styles.floating}
      />

      {loading ? (
        <View style={styles.loading}>
          <LoadingIndicator size="large" color={colors.onPrimary} />
        </View>
      ) : (
        <ScrollView
          bounces={false}
          onScroll={(e) => setScrolledFor(e.nativeEvent.contentOffset.y > 0 ? wantedId : null)}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          testID="details-scroll"
        >
          <LoadState
            data={details}
            unreachableMessage={fromLists ? strings.shown_from_stored_lists : undefined}
          />
          <DetailsTop ref={heading} order={order} delvTime={delvTime} />

          {/* The white panel runs under the navigation bar; Fail and Complete stop above it. */}
          <View style={[styles.panel, { paddingBottom: space.xxl + bottomInset }]}>
            <Text style={styles.status}>{strings.dispatched}</Text>
            <OrderActions
              actionsLive={actionsLive}
              canNavigate={!isEdit && order !== null}
              onCall={call}
              onNavigate={() => {
                if (!isEdit && order) void openDirections(order, DETAILS_ALERTS);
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
              aria-expanded={showDetails}
              style={styles.moreRow}
            >
              <Text style={styles.moreText}>{strings.more_details}</Text>
              <Icon
                family="MaterialIcons"
                name={showDetails ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={26}
                color={colors.primary}
              />
            </Pressable>

            {showDetails ? <DetailCards order={order} /> : null}
            <ProductTable products={order?.products} />

            {actionsLive ? (
              <View style={styles.closeButtons}>
                <Button
                  label={strings.fail}
                  onPress={() =>
                    navigation.navigate('OrderFailureScreen', { item: orderId }, OPEN_OR_RETURN)
                  }
                  color={colors.textMuted}
                  style={[styles.closeButton, styles.mutedEdge]}
                />
                <Button
                  label={strings.complete}
                  onPress={() =>
                    navigation.navigate('OrderCompleteScreen', { item: order }, OPEN_OR_RETURN)
                  }
                  style={styles.closeButton}
                />
              </View>
            ) : null}
          </View>
        </ScrollView>
      )}
    </Gradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  floating: { zIndex: 1, position: 'absolute', top: 0, left: 0, right: 0 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: HEADER_HEIGHT },
  panel: {
    backgroundColor: colors.onPrimary,
    borderTopLeftRadius: radius.pill,
    borderTopRightRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xxl,
    alignItems: 'stretch',
  },
  status: {
    color: colors.primary,
    textAlign: 'center',
    fontSize: fontSize.lg,
    fontWeight: 'bold',
  },
  barText: {
    color: colors.onPrimary,
    fontSize: fontSize.md,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  itemsBar: {
    backgroundColor: colors.primary,
    minHeight: TOUCH_TARGET,
    marginTop: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  collect: {
    borderWidth: 1,
    borderColor: colors.placeholder,
    marginTop: space.md,
    paddingVertical: space.md,
    alignItems: 'center',
  },
  collectCaption: { color: colors.textMuted, fontSize: fontSize.sm },
  collectAmount: {
    color: colors.primary,
    fontSize: fontSize.display,
    fontWeight: 'bold',
    marginTop: space.xs,
  },
  moreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 2,
    borderBottomColor: colors.primary,
    minHeight: TOUCH_TARGET,
    marginTop: space.lg,
  },
  moreText: { color: colors.primary, fontSize: fontSize.lg, fontWeight: 'bold' },
  closeButtons: { flexDirection: 'row', marginTop: space.xl },
  closeButton: { flex: 1, marginHorizontal: space.xs },
  mutedEdge: { borderWidth: 2, borderColor: colors.mutedButtonEdge },
});
