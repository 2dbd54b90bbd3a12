import React, { useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from '../../app/hooks';
import { getZoneOrdersAssigned, getZoneOrdersDispatched } from '../../api/orders';
import { actionTaken, pickOrders } from '../../services/outbox/riderActions';
import { BACKGROUND } from '../../app/images';
import { showToast } from '../../app/messages';
import { navigate } from '../../app/navigationService';
import { strings } from '../../app/strings';
import { GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR, SHADOW } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import {
  signaturePad,
  type SignaturePadHandle,
  type SignatureSaveEvent,
} from '../../platform/signaturePad';
import { ActionButton } from './ActionButton';
import { HeaderBox } from './HeaderBox';
import { SIGNATURE_PREFIX } from './signature';
import { useReminderService } from './useReminderService';

/** The sender signs for the parcels gathered on the batch update screen; sends the pick-up. */
export default function SendersSignatureScreen({
  navigation,
  route,
}: ScreenProps<'SendersSignatureScreen'>) {
  const dispatch = useAppDispatch();
  const items = route.params?.items ?? [];
  const reminders = useReminderService();
  const pad = useRef<SignaturePadHandle>(null);
  const drawn = useRef(false);
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  const { SignaturePad } = signaturePad();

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
        await dispatch(getZoneOrdersAssigned('Processing'));
        await dispatch(getZoneOrdersDispatched('Dispatched'));
      }
      if (actionTaken(result)) navigate('AllOrdersScreen');
    } finally {
      setLoading(false);
    }
  };

  const _onSaveEvent = (event: SignatureSaveEvent) => {
    if (!drawn.current) {
      busy.current = false;
      showToast(strings.please_draw_signature);
      return;
    }
    void postPickOrderStatus(SIGNATURE_PREFIX + event.encoded).finally(() => {
      busy.current = false;
    });
  };

  // One submission at a time, from the tap until the pick-up has ended.
  const submitBtnTapped = () => {
    if (busy.current) return;
    busy.current = true;
    pad.current?.saveImage();
  };

  const clear = () => {
    pad.current?.resetImage();
    drawn.current = false;
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <HeaderBox kind="back" onLeave={() => navigation.goBack()}>
        <Text style={styles.title} accessibilityRole="header">
          {strings.sender_signature}
        </Text>
      </HeaderBox>

      <View style={styles.labelRow}>
        <Text style={styles.label}>{strings.recipient_sender + ' ' + strings.signature}</Text>
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel={strings.clear}
          style={styles.clear}
        >
          <Text style={styles.clearText}>{strings.clear}</Text>
        </Pressable>
      </View>

      <SignaturePad
        ref={pad}
        style={[styles.pad, SHADOW]}
        accessibilityLabel={strings.sender_signature}
        onDragEvent={(isDrawn) => {
          drawn.current = isDrawn;
        }}
        onSaveEvent={_onSaveEvent}
      />

      <View style={styles.buttons}>
        <ActionButton
          label={strings.submit}
          onPress={submitBtnTapped}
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
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 12,
    marginTop: 16,
  },
  label: { fontSize: 15, fontWeight: 'bold', color: PRIMARY_COLOR },
  clear: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  clearText: { color: PRIMARY_COLOR, textDecorationLine: 'underline', fontSize: 15 },
  pad: {
    marginHorizontal: 12,
    height: 260,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    backgroundColor: SECONDARY_COLOR,
  },
  buttons: { flexDirection: 'row', marginHorizontal: 12, marginTop: 16 },
  button: { flex: 1, marginHorizontal: 4 },
});
