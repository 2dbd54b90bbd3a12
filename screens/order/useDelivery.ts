import { useRef, useState } from 'react';
import { receiptAnswer, type LookupAnswer } from '@/api/lookups';
import { joinCodes } from '@/api/orderRecord';
import type { OrderDetails, Receipt } from '@/api/types';
import { useAppDispatch, useAppStore } from '@/app/hooks';
import { showPlainAlert, showToast } from '@/app/messages';
import { keptData } from '@/app/screenDataKept';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { strings } from '@/app/strings';
import { useScreenData } from '@/app/useScreenData';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import type { ReminderService } from '@/services/reminders';
import { actionTaken, deliverOrder } from '@/services/outbox/riderActions';
import { returnToOrders } from './returnToOrders';
import { storedReceipt } from './storedReceipt';
import { useCodeList } from './useCodeList';
import { useSignatureSubmit } from './useSignatureSubmit';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * What Submit does after the receipt request: take the server's receipt;
 * make one from the stored orders only when the server could not be
 * reached; stop on anything else (a refusal is the server's answer).
 */
export function receiptStep(
  ending: LookupAnswer<Receipt>['kind'],
): 'server-receipt' | 'stored-prices' | 'stop' {
  if (ending === 'answer') return 'server-receipt';
  return ending === 'unreachable' ? 'stored-prices' : 'stop';
}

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
  const [receiptIsStored, setReceiptIsStored] = useState(false);
  const [recieptModalVisible, setRecieptModalVisible] = useState(false);
  const [submitLoading, setSubmitLoading] = useState(false);
  const [delivering, setDelivering] = useState(false);
  // While the delivery request runs, whichever way it was started (a second
  // tap must not deliver twice).
  const sendingDelivery = useRef(false);
  const { add: addWaybill } = waybills;

  // The recipient on file, kept by order. Without a connection the screen
  // starts from what is stored: the recipient of the last load (if any) and
  // the order's own waybill. A refusal leaves the form empty.
  const recipient = useScreenData(
    screenDataKey.recipient(orderId),
    screenQueries.useRecipientQuery(orderId, { refetchOnMountOrArgChange: true }),
  );
  const [prefilled, setPrefilled] = useState(false);
  if (!prefilled && recipient.status !== 'waiting') {
    setPrefilled(true);
    const offline = recipient.status === 'failed' && recipient.failure === 'unreachable';
    const detail = recipient.data;
    if (recipient.status === 'loaded' || offline) {
      if (detail) {
        setRecipientName(text(detail.recipient_name));
        setPhone(text(detail.recipient_phone));
      }
      if (detail || offline) addWaybill(orderId, false);
    }
  }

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
      void dispatch(returnToOrders(result.kind === 'sent'));
    } finally {
      sendingDelivery.current = false;
      setDelivering(false);
    }
  };

  /** No receipt from the server: the stored orders' prices and payment status, when known. */
  const receiptFromStore = (codes: readonly string[]) => {
    const kept = store.getState().screenData;
    const loaded = (code: string) =>
      keptData(kept, screenDataKey.orderDetails(code)) as OrderDetails | undefined;
    return storedReceipt(codes, (code) =>
      code === orderId && item.price !== undefined ? item : loaded(code),
    );
  };

  /**
   * The receipt for the waybills: the server's, or (only when the server
   * could not be reached) one made from the stored orders. Null when there
   * is none; the rider has been told why.
   */
  const receiptFor = async (
    codes: readonly string[],
  ): Promise<{ receipt: Receipt; fromStore: boolean } | null> => {
    setSubmitLoading(true);
    let answer: LookupAnswer<Receipt>;
    try {
      answer = await receiptAnswer(joinCodes(codes));
    } finally {
      setSubmitLoading(false);
    }
    if (answer.kind === 'answer') return { receipt: answer.value, fromStore: false };
    if (receiptStep(answer.kind) === 'stored-prices') {
      const kept = receiptFromStore(codes);
      if (kept) return { receipt: kept, fromStore: true };
      showPlainAlert(strings.receipt_unknown_offline);
      return null;
    }
    // A refusal's alert has been shown; an answer without one (an HTTP refusal,
    // the session ended) is said here.
    if (answer.kind !== 'refused' || !answer.alerted) {
      showPlainAlert(strings.something_went_wrong_please_try_again);
    }
    return null;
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
    const found = await receiptFor(codes);
    if (!found) return;
    setReciept(found.receipt);
    setReceiptIsStored(found.fromStore);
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
      receipt: reciept,
      fromStore: receiptIsStored,
      no: () => setRecieptModalVisible(false),
      yes: () => {
        setRecieptModalVisible(false);
        void delieverOrder();
      },
    },
  };
}

export type Delivery = ReturnType<typeof useDelivery>;
