import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useAppDispatch, useAppStore } from '../../app/hooks';
import { gerRecieptInfo, getReciept } from '../../api/lookups';
import { joinCodes } from '../../api/orderRecord';
import { actionTaken, deliverOrder } from '../../services/outbox/riderActions';
import { getZoneOrdersAssigned, getZoneOrdersDispatched } from '../../api/orders';
import type { OrderDetails, Receipt, RecipientDetail } from '../../api/types';
import { BACKGROUND } from '../../app/images';
import { showPlainAlert, showToast } from '../../app/messages';
import { navigate } from '../../app/navigationService';
import { screenDataKey } from '../../app/screenDataKeys';
import { useScreenData } from '../../app/useScreenData';
import { strings } from '../../app/strings';
import {
  FONT_GRAY_COLOR,
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PLACE_HOLDER_COLOR,
  PRIMARY_COLOR,
  RED_COLOR,
  SECONDARY_COLOR,
  SHADOW,
} from '../../app/theme';
import { Icon } from '../../components/Icon';
import type { ScreenProps } from '../../navigation/routes';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { layoutDirection } from '../../platform/layoutDirection';
import { permissions } from '../../platform/permissions';
import {
  signaturePad,
  type SignaturePadHandle,
  type SignatureSaveEvent,
  SignatureScrollView,
} from '../../platform/signaturePad';
import { ActionButton } from './ActionButton';
import { HeaderBox, IconButton } from './HeaderBox';
import { ManualEntryDialog } from './ManualEntryDialog';
import { PaymentDialog } from './PaymentDialog';
import { DELIVERY_SCANNER_BANDS, ScannerModal } from './ScannerModal';
import { SIGNATURE_PREFIX } from './signature';
import { storedReceipt } from './storedReceipt';
import { useCodeList } from './useCodeList';
import { useReminderService } from './useReminderService';
import { ENGLISH } from '../../components/english';

/** The rider closes an order as delivered, with the recipient's proof and signature. */
export default function OrderCompleteScreen({
  navigation,
  route,
}: ScreenProps<'OrderCompleteScreen'>) {
  const dispatch = useAppDispatch();
  const item = route.params?.item ?? {};
  const orderId = typeof item.order_id === 'string' ? item.order_id : String(item.order_id ?? '');
  const reminders = useReminderService();
  const rtl = layoutDirection().isRTL();
  const { SignaturePad } = signaturePad();

  const [recipientName, setRecipientName] = useState('');
  const [phone, setPhone] = useState('');
  const [proofOfDelivery, setProofOfDelivery] = useState<PickedImage | null>(null);
  const scannedWaywWillNumbers = useCodeList();
  const [reciept, setReciept] = useState<Receipt>({});
  // The receipt was made from the stored orders: the server could not give one.
  const [recieptFromStore, setRecieptFromStore] = useState(false);
  const store = useAppStore();
  const [manuallValue, setManuallValue] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [waybillModalVisible, setWaybillModalVisible] = useState(false);
  const [recieptModalVisible, setRecieptModalVisible] = useState(false);
  const [submitLoading, setSubmitLoading] = useState(false);
  const [delivering, setDelivering] = useState(false);

  const pad = useRef<SignaturePadHandle>(null);
  const drawn = useRef(false);
  const signatureUrl = useRef('');
  // One submission at a time: `busy` from the tap on Submit until its flow has
  // ended (the pad's save event, the checks, the receipt and, for a paid
  // order, the delivery); `sendingDelivery` while the delivery request runs,
  // whichever way it was started (a second tap must not deliver twice).
  const busy = useRef(false);
  const sendingDelivery = useRef(false);
  const { add: addWaybill } = scannedWaywWillNumbers;

  useEffect(() => {
    drawn.current = false;
  }, [orderId]);

  // The recipient on file, kept by order: without a connection the one of
  // the last load prefills the form just the same.
  const recipientKey = screenDataKey.recipient(orderId);
  useScreenData<RecipientDetail>({
    key: recipientKey,
    load: useCallback(() => gerRecieptInfo(orderId), [orderId]),
    keep: true,
    onSettled: () => {
      const detail = store.getState().dms.screenData[recipientKey]?.data as
        RecipientDetail | undefined;
      if (!detail) return;
      setRecipientName(typeof detail.recipient_name === 'string' ? detail.recipient_name : '');
      setPhone(typeof detail.recipient_phone === 'string' ? detail.recipient_phone : '');
      addWaybill(orderId, false);
    },
  });

  const takePhoto = async () => {
    // A cancelled or failed capture keeps the photo held before, if any.
    const photo = await imagePicker().launchCamera({ quality: 0.8 });
    if (photo && photo.uri) setProofOfDelivery(photo);
  };

  const onOpneScanner = async () => {
    const perms = permissions();
    if (perms.os !== 'android') {
      setModalVisible(true);
      return;
    }
    try {
      const granted = await perms.requestAndroid('camera', {
        title: 'CameraExample App Camera Permission',
        message: 'CameraExample App needs access to your camera ',
      });
      if (granted) setModalVisible(true);
      else
        showPlainAlert(
          strings.permissions_denied,
          strings.camera + ' ' + strings.permissions_denied,
        );
    } catch (error) {
      showPlainAlert('Camera permission err', undefined, [{ text: 'OK' }]);
      console.log('onOpneScanner error:', String(error));
    }
  };

  const onBarcodeScan = (code: string) => {
    scannedWaywWillNumbers.add(code);
    setModalVisible(false);
  };

  const addManuallValue = () => {
    if (scannedWaywWillNumbers.add(manuallValue)) {
      setManuallValue('');
      setWaybillModalVisible(false);
    }
  };

  const onManualAdd = () => {
    if (manuallValue === '') {
      showToast(strings.please_enter_your_order_number);
      return;
    }
    addManuallValue();
  };

  const removerItem = (code: string) => scannedWaywWillNumbers.remove(code);

  const delieverOrder = async () => {
    if (sendingDelivery.current) return;
    sendingDelivery.current = true;
    setDelivering(true);
    try {
      const result = await deliverOrder(
        {
          recipientName,
          phone,
          photo: proofOfDelivery,
          waybills: scannedWaywWillNumbers.snapshot(),
          signature: signatureUrl.current,
        },
        reminders,
      );
      if (!actionTaken(result)) return;
      if (result.kind === 'sent') {
        await dispatch(getZoneOrdersAssigned('Processing'));
        await dispatch(getZoneOrdersDispatched('Dispatched'));
        showToast(strings.your_order_has_been_delievered);
      }
      navigate('AllOrdersScreen');
    } finally {
      sendingDelivery.current = false;
      setDelivering(false);
    }
  };

  const saveOrder = async () => {
    if (!recipientName) {
      showToast(strings.please_enter_your_recipient_name + ' !!');
      return;
    }
    if (!phone) {
      showToast(strings.please_enter_your_phone_number + ' !!');
      return;
    }
    const waybills = scannedWaywWillNumbers.snapshot();
    if (waybills.length === 0) {
      showToast(strings.please_enter_your_waybill_number + ' !!');
      return;
    }
    setSubmitLoading(true);
    let answer: Receipt | false = false;
    try {
      answer = await getReciept(joinCodes(waybills));
    } finally {
      setSubmitLoading(false);
    }
    // No receipt from the server: the stored orders' prices and payment
    // status (this order's record, the others' kept details), when known.
    const fromStore = !answer;
    if (!answer) {
      const kept = store.getState().dms.screenData;
      answer =
        storedReceipt(waybills, (code) =>
          code === orderId
            ? item
            : (kept[screenDataKey.orderDetails(code)]?.data as OrderDetails | undefined),
        ) ?? false;
    }
    if (!answer) return;
    setReciept(answer);
    setRecieptFromStore(fromStore);
    if (item.payment_status === 'Paid') await delieverOrder();
    else setRecieptModalVisible(true);
  };

  const _onSaveEvent = (event: SignatureSaveEvent) => {
    if (!drawn.current) {
      busy.current = false;
      showToast(strings.please_draw_signature);
      return;
    }
    signatureUrl.current = SIGNATURE_PREFIX + event.encoded;
    void saveOrder().finally(() => {
      busy.current = false;
    });
  };

  const submitBtnTapped = () => {
    if (busy.current || sendingDelivery.current) return;
    busy.current = true;
    pad.current?.saveImage();
  };

  const clear = () => {
    pad.current?.resetImage();
    drawn.current = false;
  };

  const inputAlign = { textAlign: rtl ? ('right' as const) : ('left' as const) };
  const waybills = scannedWaywWillNumbers.codes;

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <SignatureScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <HeaderBox kind="close" onLeave={() => navigation.goBack()}>
          <Text style={styles.title} accessibilityRole="header">
            {strings.orders + ': ' + orderId}
          </Text>
        </HeaderBox>

        <View style={[styles.card, SHADOW]}>
          <FormRow icon="person" label={strings.actual_reciepient_name}>
            <TextInput
              value={recipientName}
              onChangeText={setRecipientName}
              accessibilityLabel={strings.actual_reciepient_name}
              placeholderTextColor={PLACE_HOLDER_COLOR}
              style={[styles.input, inputAlign]}
            />
          </FormRow>
          <FormRow icon="phone" label={strings.phone_num}>
            <TextInput
              value={phone}
              onChangeText={setPhone}
              accessibilityLabel={strings.phone_num}
              keyboardType="default"
              placeholderTextColor={PLACE_HOLDER_COLOR}
              style={[styles.input, inputAlign]}
            />
          </FormRow>
          <FormRow
            icon="image"
            label={strings.proof_of_delivery}
            end={
              <IconButton label={strings.proof_of_delivery} onPress={() => void takePhoto()}>
                <Icon family="Entypo" name="upload" size={22} color={PRIMARY_COLOR} />
              </IconButton>
            }
          >
            {proofOfDelivery ? (
              <View style={styles.proof}>
                {/* The photo itself, so the rider sees what goes as proof; tapping it takes another. */}
                <Pressable
                  onPress={() => void takePhoto()}
                  accessibilityRole="button"
                  accessibilityLabel={strings.delivery_photo}
                  style={styles.thumbnailButton}
                >
                  <Image
                    source={{ uri: proofOfDelivery.uri }}
                    style={styles.thumbnail}
                    resizeMode="cover"
                    testID="proof-thumbnail"
                    accessibilityIgnoresInvertColors
                  />
                </Pressable>
                <Text style={styles.fileName} testID="proof-file-name" numberOfLines={2}>
                  {proofOfDelivery.name}
                </Text>
              </View>
            ) : null}
          </FormRow>
          <FormRow
            icon="confirmation-number"
            label={strings.waywill_number}
            end={
              <IconButton label="Scan waybill" onPress={() => void onOpneScanner()}>
                <Icon family="AntDesign" name="qrcode" size={24} color={PRIMARY_COLOR} />
              </IconButton>
            }
          >
            {waybills.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
                {waybills.map((code) => (
                  <View key={code} style={styles.chip} accessibilityLabel={code}>
                    <Text style={styles.chipText}>{code}</Text>
                    {code !== orderId ? (
                      <Pressable
                        onPress={() => removerItem(code)}
                        accessibilityRole="button"
                        accessibilityLabel={'Remove ' + code}
                        hitSlop={12}
                        style={styles.chipRemove}
                      >
                        <Icon
                          family="Entypo"
                          name="circle-with-cross"
                          size={18}
                          color={RED_COLOR}
                        />
                      </Pressable>
                    ) : null}
                  </View>
                ))}
              </ScrollView>
            ) : null}
          </FormRow>
          <Pressable
            onPress={() => setWaybillModalVisible(true)}
            accessibilityRole="button"
            accessibilityLabel="Add Waybill Number Manually"
            style={styles.manualLink}
          >
            <Text style={styles.manualLinkText} {...ENGLISH}>
              Add Waybill Number Manually
            </Text>
          </Pressable>
        </View>

        <View style={styles.labelRow}>
          <Text style={styles.label}>{strings.recipient_sender + strings.signature}</Text>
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
          accessibilityLabel={strings.recipient_sender + strings.signature}
          onDragEvent={(isDrawn) => {
            drawn.current = isDrawn;
          }}
          onSaveEvent={_onSaveEvent}
        />

        <ActionButton
          label={strings.submit}
          onPress={submitBtnTapped}
          loading={submitLoading || delivering}
          style={styles.submit}
        />
      </SignatureScrollView>

      <PaymentDialog
        visible={recieptModalVisible}
        reciept={reciept}
        note={recieptFromStore ? strings.from_stored_order : undefined}
        onNo={() => setRecieptModalVisible(false)}
        onYes={() => {
          setRecieptModalVisible(false);
          void delieverOrder();
        }}
      />
      <ManualEntryDialog
        visible={waybillModalVisible}
        value={manuallValue}
        onChangeText={setManuallValue}
        onCancel={() => setWaybillModalVisible(false)}
        onAdd={onManualAdd}
      />
      <ScannerModal
        visible={modalVisible}
        bands={DELIVERY_SCANNER_BANDS}
        onRead={onBarcodeScan}
        onClose={() => setModalVisible(false)}
      />
    </ImageBackground>
  );
}

function FormRow({
  icon,
  label,
  end,
  children,
}: {
  icon: string;
  label: string;
  end?: React.ReactNode;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.formRow}>
      <View style={styles.rowIcon}>
        <Icon family="MaterialIcons" name={icon} size={18} color={SECONDARY_COLOR} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowLabel}>{label}</Text>
        {children}
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  title: { fontSize: 18, fontWeight: 'bold', color: PRIMARY_COLOR },
  card: {
    backgroundColor: SECONDARY_COLOR,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
  },
  formRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  rowBody: { flex: 1 },
  rowLabel: { color: GRAY_COLOR, fontSize: 13, fontWeight: 'bold' },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: FONT_GRAY_COLOR,
    color: PRIMARY_COLOR,
    fontSize: 15,
    paddingVertical: 4,
  },
  fileName: { flex: 1, color: FONT_GRAY_COLOR, fontSize: 12, marginTop: 2 },
  proof: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  thumbnailButton: { borderRadius: 6, overflow: 'hidden' },
  thumbnail: { width: 64, height: 64, borderRadius: 6, backgroundColor: LIGHT_GREY_COLOR },
  chips: { marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 14,
    paddingLeft: 10,
    paddingRight: 4,
    minHeight: 32,
    marginRight: 6,
  },
  chipText: { fontWeight: 'bold', color: PRIMARY_COLOR, fontSize: 13, paddingRight: 6 },
  chipRemove: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  manualLink: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  manualLinkText: { color: PRIMARY_COLOR, textDecorationLine: 'underline', fontSize: 14 },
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
    height: 220,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    backgroundColor: SECONDARY_COLOR,
  },
  submit: { marginHorizontal: 12, marginTop: 16 },
});
