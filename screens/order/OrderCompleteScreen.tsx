/*
 * Renders the page for closing an order and wires its parts together; the work itself is done in
 * hooks. The order arrives in the route params and goes to useDelivery, whose result feeds the
 * form, the signature field, the submit button and the payment dialog. Scanned and typed waybills
 * both go through the same delivery.waybills object. Submit calls delivery.signature.submit, so a
 * press reaches the signature first, while delivery.sending drives the button's busy state.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { shownValue } from '@/api/shownValue';
import { BACKGROUND } from '@/app/images';
import { showPlainAlert } from '@/app/messages';
import { strings } from '@/app/strings';
import { space } from '@/app/theme';
import { Button } from '@/components/Button';
import { Screen, useBottomInset } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { ScreenProps } from '@/navigation/routes';
import { SignatureScrollView } from '@/platform/signaturePad';
import { DeliveryForm } from './DeliveryForm';
import { ManualEntryDialog } from './ManualEntryDialog';
import { PaymentDialog } from './PaymentDialog';
import { DELIVERY_SCANNER_BANDS, ScannerModal } from './ScannerModal';
import { CloseButton } from './CloseButton';
import { SignatureField } from './SignatureField';
import { type CameraRequest, useCodeScanner } from './useCodeScanner';
import { useManualEntry } from './useManualEntry';
import { useDelivery } from './useDelivery';
import { useReminderService } from './useReminderService';
import { usePositionForAction } from './usePositionForAction';

/**
 * Handed to useCodeScanner uncalled, so the strings are read when the request is built, not when
 * the module loads. Being defined outside the component, it is the same function on every render.
 */
const scannerRequest = (): CameraRequest => ({
  androidOnly: true,
  rationale: {
    title: strings.camera_permission_title,
    message: strings.camera_permission_message,
  },
  onError: (error: unknown) => {
    // The second argument, the message body, is left undefined: the alert shows just a title and
    // an OK button.
    showPlainAlert(strings.camera_permission_err, undefined, [{ text: strings.ok_english }]);
    console.log('onOpneScanner error:', String(error));
  },
});

/** The rider closes an order as delivered, with the recipient's proof and signature. */
export default function OrderCompleteScreen({
  navigation,
  route,
}: ScreenProps<'OrderCompleteScreen'>) {
  const { item } = route.params;
  const orderId = shownValue(item.order_id);
  const reminders = useReminderService();
  const bottomInset = useBottomInset();
  usePositionForAction();
  // Must run before useCodeScanner and useManualEntry, since both take delivery.waybills. It gets
  // the whole item as well as the orderId text, which also goes into the page title and the form.
  const delivery = useDelivery(item, orderId, reminders);
  const scanner = useCodeScanner(delivery.waybills, scannerRequest);
  // Opened by the form's onTypeWaybill and closed either by Cancel or by the callback given to
  // useManualEntry. The scanner's visibility, by contrast, is kept inside its own hook.
  const [waybillModalVisible, setWaybillModalVisible] = useState(false);
  // Attached to the input through ManualEntryDialog's inputRef. It is null while no input is
  // mounted, hence the optional call in the focus callback below.
  const waybillField = useRef<TextInput>(null);
  // The hook owns the typed text but neither the input nor the dialog, so it gets one callback to
  // focus the field and one to close the dialog.
  const manual = useManualEntry(
    delivery.waybills,
    () => waybillField.current?.focus(),
    () => setWaybillModalVisible(false),
  );

  // The dialogs are siblings of the scroll view and stay in the tree, shown or hidden by their
  // visible props. The scanner's open() returns a promise that the press handler deliberately does
  // not wait for.
  return (
    <Screen background={BACKGROUND}>
      <SignatureScrollView
        // Submit, at the foot, scrolls clear of the navigation bar.
        contentContainerStyle={{ paddingBottom: space.xxl + bottomInset }}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader
          look="raised"
          title={strings.orders + ': ' + orderId}
          start={<CloseButton onPress={() => navigation.goBack()} />}
        />

        <DeliveryForm
          delivery={delivery}
          orderId={orderId}
          onScan={() => void scanner.open()}
          onTypeWaybill={() => setWaybillModalVisible(true)}
        />

        <SignatureField
          label={strings.recipient_sender + strings.signature}
          padLabel={strings.recipient_sender + strings.signature}
          signature={delivery.signature}
          height={220}
        />

        <Button
          label={strings.submit}
          onPress={delivery.signature.submit}
          busy={delivery.sending}
          style={styles.submit}
        />
      </SignatureScrollView>

      <PaymentDialog
        visible={delivery.payment.visible}
        receipt={delivery.payment.receipt}
        note={delivery.payment.fromStore ? strings.from_stored_order : undefined}
        onNo={delivery.payment.no}
        onYes={delivery.payment.yes}
      />
      <ManualEntryDialog
        visible={waybillModalVisible}
        value={manual.value}
        onChangeText={manual.setValue}
        onCancel={() => setWaybillModalVisible(false)}
        onAdd={manual.add}
        onSubmit={manual.submit}
        inputRef={waybillField}
      />
      <ScannerModal
        visible={scanner.visible}
        bands={DELIVERY_SCANNER_BANDS}
        onRead={scanner.onRead}
        onClose={scanner.close}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  submit: { marginHorizontal: space.md, marginTop: space.lg },
});
