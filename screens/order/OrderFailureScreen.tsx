/*
 * Shows the failure reasons for one order and records the one the rider taps. `useScreenData`
 * supplies the reasons, `ReasonList` draws them, and the chosen id goes to `failOrder`, which
 * records it and then returns to the orders. Which group is open is kept here, not in the list.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useAppDispatch } from '@/app/hooks';
import type { Id } from '@/api/types';
import { BACKGROUND } from '@/app/images';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { strings } from '@/app/strings';
import { useScreenData } from '@/app/useScreenData';
import { colors, space } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadState } from '@/components/LoadState';
import { Screen, useBottomInset } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { ScreenProps } from '@/navigation/routes';
import { createReminderService } from '@/services/reminders';
import { actionTaken } from '@/services/outbox/riderActions';
import { CloseButton } from './CloseButton';
import { recordFailure } from './heldFailure';
import { ReasonList } from './ReasonList';
import { returnToOrders } from './returnToOrders';
import { usePositionForAction } from './usePositionForAction';

/** The rider records that an order failed, by one tap on a reason from the server's list. */
export default function OrderFailureScreen({
  navigation,
  route,
}: ScreenProps<'OrderFailureScreen'>) {
  const dispatch = useAppDispatch();
  usePositionForAction();
  // Here `item` is the order's id itself, such as 'WB7', not an order record.
  const orderId = route.params.item;
  // The reasons are kept, so that an order can be failed without a connection.
  const reasons = useScreenData(
    screenDataKey.failureReasons,
    screenQueries.useFailureReasonsQuery(undefined, { refetchOnMountOrArgChange: true }),
  );
  // A load that ends without data becomes an empty list, so `ReasonList` always has something to
  // map over.
  const exceptions = reasons.status === 'waiting' ? [] : (reasons.data ?? []);
  const [selectedItem, setSelectedItem] = useState('');
  const [sendingFailure, setLoading] = useState(false);
  const loading = reasons.status === 'waiting' || sendingFailure;
  // A ref changes at once, while state shows only in the next render. Two quick taps before the
  // redraw would both see `sendingFailure` as false; the ref stops the second.
  const sending = useRef(false);
  const bottomInset = useBottomInset();

  const failOrder = async (reasonId: Id) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      const result = await recordFailure(orderId, reasonId, createReminderService());
      // The screen is left only when the action was taken; otherwise the rider stays and can
      // choose again. `returnToOrders` is told whether the report has already been sent.
      if (actionTaken(result)) void dispatch(returnToOrders(result.kind === 'sent'));
    } finally {
      // Released even if recording throws; otherwise the guard at the top would ignore each later
      // tap and the spinner would stay.
      sending.current = false;
      setLoading(false);
    }
  };

  // `LoadState` sits outside the choice between spinner and list, so its message and 'Retry' can
  // stand above reasons kept from an earlier load.
  return (
    <Screen background={BACKGROUND}>
      {/* The last reasons scroll clear of the navigation bar. */}
      <ScrollView contentContainerStyle={{ paddingBottom: space.xxl + bottomInset }}>
        <ScreenHeader
          look="raised"
          title={strings.orders + ': ' + orderId}
          subtitle={strings.delievery_pickup_failure_exception}
          start={<CloseButton onPress={() => navigation.goBack()} />}
        />

        <LoadState data={reasons} />
        {loading ? (
          <LoadingIndicator size="large" color={colors.primary} style={styles.spinner} />
        ) : (
          <ReasonList
            reasons={exceptions}
            openGroup={selectedItem}
            onOpenGroup={setSelectedItem}
            onChoose={(id) => void failOrder(id)}
          />
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: space.xxxl + space.sm },
});
