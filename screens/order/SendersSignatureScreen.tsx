import React, { useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from '../../app/hooks';
import { actionTaken, pickOrders } from '../../services/outbox/riderActions';
import { BACKGROUND } from '../../app/images';
import { strings } from '../../app/strings';
import { GRAY_COLOR, PRIMARY_COLOR } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { ActionButton } from './ActionButton';
import { HeaderBox } from './HeaderBox';
import { returnToOrders } from './returnToOrders';
import { SignatureField } from './SignatureField';
import { useReminderService } from './useReminderService';
import { useSignatureSubmit } from './useSignatureSubmit';

/** The sender signs for the parcels gathered on the batch update screen; sends the pick-up. */
export default function SendersSignatureScreen({
  navigation,
  route,
}: ScreenProps<'SendersSignatureScreen'>) {
  const dispatch = useAppDispatch();
  const { items } = route.params;
  const reminders = useReminderService();
  const [loading, setLoading] = useState(false);

  const postPickOrderStatus = async (signature: string) => {
    setLoading(true);
    try {
      const { result, picked } = await pickOrders(items.map(String), signature);
      if (result.kind === 'sent') {
        for (const order of picked) {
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
      if (actionTaken(result)) void dispatch(returnToOrders(result.kind === 'sent' ? {} : null));
    } finally {
      setLoading(false);
    }
  };
  const signature = useSignatureSubmit(postPickOrderStatus);

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <HeaderBox kind="back" onLeave={() => navigation.goBack()}>
        <Text style={styles.title} accessibilityRole="header">
          {strings.sender_signature}
        </Text>
      </HeaderBox>

      <SignatureField
        label={strings.recipient_sender + ' ' + strings.signature}
        padLabel={strings.sender_signature}
        signature={signature}
        height={260}
      />

      <View style={styles.buttons}>
        <ActionButton
          label={strings.submit}
          onPress={signature.submit}
          loading={loading}
          style={styles.button}
        />
        <ActionButton
          label={strings.cancel}
          onPress={() => navigation.goBack()}
          color={GRAY_COLOR}
          style={styles.button}
        />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: PRIMARY_COLOR },
  buttons: { flexDirection: 'row', marginHorizontal: 12, marginTop: 16 },
  button: { flex: 1, marginHorizontal: 4 },
});
