/*
 * Collects the sender's signature and sends the pick-up of all orders handed over in
 * `route.params.items`. Submit goes through `useSignatureSubmit`, which hands the image to
 * `postPickOrderStatus`. That sends the pick-up, schedules reminders for the orders the server
 * reports as picked, and then returns to the order lists. A refusal leaves the rider on this
 * screen, free to submit again.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch } from '@/app/hooks';
import { actionTaken, pickOrders } from '@/services/outbox/riderActions';
import { BACKGROUND } from '@/app/images';
import { strings } from '@/app/strings';
import { colors, space } from '@/app/theme';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { ScreenProps } from '@/navigation/routes';
import { returnToOrders } from './returnToOrders';
import { SignatureField } from './SignatureField';
import { useReminderService } from './useReminderService';
import { useSignatureSubmit } from './useSignatureSubmit';
import { usePositionForAction } from './usePositionForAction';

/** The sender signs for the parcels gathered on the batch update screen; sends the pick-up. */
export default function SendersSignatureScreen({
  navigation,
  route,
}: ScreenProps<'SendersSignatureScreen'>) {
  const dispatch = useAppDispatch();
  usePositionForAction();
  const { items } = route.params;
  const reminders = useReminderService();
  const [loading, setLoading] = useState(false);

  const postPickOrderStatus = async (signature: string) => {
    setLoading(true);
    try {
      // The route's items are turned into strings before they are sent as codes.
      const { result, picked } = await pickOrders(items.map(String), signature);
      if (result.kind === 'sent') {
        // Reminders are scheduled one after another and before leaving. They depend on the
        // server's answer, so a pick-up that was only kept gets none here.
        for (const order of picked) {
          // Caught per order: one reminder that cannot be scheduled is logged, and the others and
          // the return still go ahead.
          try {
            await reminders.scheduleNotification(
              order.reference_id ?? '',
              order.delivery_time ?? '',
            );
          } catch (error) {
            console.log('scheduleNotification error:', String(error));
          }
        }
      }
      // A kept pick-up also leaves the screen, but passes false, so the lists are not reloaded.
      // The dispatch is not awaited, which lets the button become free while a reload still waits
      // for the position.
      if (actionTaken(result)) void dispatch(returnToOrders(result.kind === 'sent'));
    } finally {
      // In `finally`, so that a thrown error cannot leave Submit busy for good.
      setLoading(false);
    }
  };
  const signature = useSignatureSubmit(postPickOrderStatus);

  return (
    <Screen background={BACKGROUND} safeAreaEdges={['bottom']} testID="senders-signature-screen">
      <ScreenHeader
        look="raised"
        title={strings.sender_signature}
        start={<BackButton onPress={() => navigation.goBack()} />}
      />

      <SignatureField
        label={strings.recipient_sender + ' ' + strings.signature}
        padLabel={strings.sender_signature}
        signature={signature}
        height={260}
      />

      <View style={styles.buttons}>
        <Button
          label={strings.submit}
          onPress={signature.submit}
          busy={loading}
          style={styles.button}
        />
        <Button
          label={strings.cancel}
          onPress={() => navigation.goBack()}
          color={colors.textMuted}
          style={styles.button}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginHorizontal: space.md, marginTop: space.lg },
  button: { flex: 1, marginHorizontal: space.xs },
});
