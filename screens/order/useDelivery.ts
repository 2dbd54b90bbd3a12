import { useCallback, useRef, useState } from 'react';
import { gerRecieptInfo, getReciept } from '../../api/lookups';
import { joinCodes } from '../../api/orderRecord';
import type { OrderDetails, Receipt, RecipientDetail } from '../../api/types';
import { useAppDispatch, useAppStore } from '../../app/hooks';
import { showToast } from '../../app/messages';
import { screenDataKey } from '../../app/screenDataKeys';
import { strings } from '../../app/strings';
import { useScreenData } from '../../app/useScreenData';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import type { ReminderService } from '../../services/reminders';
import { actionTaken, deliverOrder } from '../../services/outbox/riderActions';
import { returnToOrders } from './returnToOrders';
import { storedReceipt } from './storedReceipt';
import { useCodeList } from './useCodeList';
import { useSignatureSubmit } from './useSignatureSubmit';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The delivery of one opened order: the proof the rider gathers (recipient,
 * photo, waybills, signature), prefilled from the recipient on file, and the
 * submit that fetches the receipt, has the payment confirmed unless the
 * order is paid, and sends the delivery.
 */
export function useDelivery(item: OrderDetails, orderId: string, reminders: ReminderService) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [recipientName, setRecipientName] = useState('');
  const [phone, setPhone] = useState('');
  const [proofOfDelivery, setProofOfDelivery] = useState<PickedImage | null>(null);
  const waybills = useCodeList();
  const [reciept, setReciept] = useState<Receipt>({});
  // The receipt was made from the stored orders: the server could not give one.
  const [recieptFromStore, setRecieptFromStore] = useState(false);
  const [recieptModalVisible, setRecieptModalVisible] = useState(false);
  const [submitLoading, setSubmitLoading] = useState(false);
  const [delivering, setDelivering] = useState(false);
  // While the delivery request runs, whichever way it was started (a second
  // tap must not deliver twice).
  const sendingDelivery = useRef(false);
  const { add: addWaybill } = waybills;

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
      setRecipientName(text(detail.recipient_name));
      setPhone(text(detail.recipient_phone));
      addWaybill(orderId, false);
    },
  });

  const takePhoto = async () => {
    // A cancelled or failed capture keeps the photo held before, if any.
    const photo = await imagePicker().launchCamera({ quality: 0.8 });
    if (photo && photo.uri) setProofOfDelivery(photo);
  };

  const signatureUrl = useRef('');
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
          waybills: waybills.snapshot(),
          signature: signatureUrl.current,
        },
        reminders,
      );
      if (!actionTaken(result)) return;
      if (result.kind === 'sent') showToast(strings.your_order_has_been_delievered);
      void dispatch(returnToOrders(result.kind === 'sent' ? {} : null));
    } finally {
      sendingDelivery.current = false;
      setDelivering(false);
    }
  };

  /** No receipt from the server: the stored orders' prices and payment status, when known. */
  const receiptFromStore = (codes: readonly string[]) => {
    const kept = store.getState().dms.screenData;
    return storedReceipt(codes, (code) =>
      code === orderId
        ? item
        : (kept[screenDataKey.orderDetails(code)]?.data as OrderDetails | undefined),
    );
  };

  const saveOrder = async (signature: string) => {
    signatureUrl.current = signature;
    if (!recipientName) {
      showToast(strings.please_enter_your_recipient_name + ' !!');
      return;
    }
    if (!phone) {
      showToast(strings.please_enter_your_phone_number + ' !!');
      return;
    }
    const codes = waybills.snapshot();
    if (codes.length === 0) {
      showToast(strings.please_enter_your_waybill_number + ' !!');
      return;
    }
    setSubmitLoading(true);
    let answer: Receipt | false = false;
    try {
      answer = await getReciept(joinCodes(codes));
    } finally {
      setSubmitLoading(false);
    }
    const fromStore = !answer;
    if (!answer) answer = receiptFromStore(codes) ?? false;
    if (!answer) return;
    setReciept(answer);
    setRecieptFromStore(fromStore);
    if (item.payment_status === 'Paid') await delieverOrder();
    else setRecieptModalVisible(true);
  };

  const signature = useSignatureSubmit(saveOrder, {
    blocked: () => sendingDelivery.current,
    resetKey: orderId,
  });

  return {
    recipientName,
    setRecipientName,
    phone,
    setPhone,
    proofOfDelivery,
    takePhoto,
    waybills,
    signature,
    sending: submitLoading || delivering,
    payment: {
      visible: recieptModalVisible,
      reciept,
      fromStore: recieptFromStore,
      no: () => setRecieptModalVisible(false),
      yes: () => {
        setRecieptModalVisible(false);
        void delieverOrder();
      },
    },
  };
}

export type Delivery = ReturnType<typeof useDelivery>;
