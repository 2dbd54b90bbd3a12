// The app's one outbox, wired to the store, the request helper, the device's
// storage and file store, and the moments at which waiting actions are sent:
// the connection returning, the server answering any request, the app
// coming to the front, and a retry timer.
import { AppState, Platform } from 'react-native';
import { localActionTime, newActionKey, positionAtAction } from '@/api/actionMeta';
import { deliverOrderPlan, orderFailPlan, pickOrderPlan } from '@/api/orders';
import { refreshOrderLists } from '@/api/refreshOrderLists';
import { pickedOrdersOf } from '@/api/actionAnswers';
import { onServerAnswered } from '@/api/reachability';
import { payloadList, request } from '@/api/request';
import { looseRecord } from '@/api/schemas';
import { closedOrdersAnswered, outboxChanged, outboxSent } from '@/app/actions';
import { store } from '@/app/store';
import { fileStore } from '@/platform/fileStore';
import type { PickedImage } from '@/platform/imagePicker';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { onOtherPageWrite } from '@/platform/keyValueStorage/otherPageWrites';
import { network } from '@/platform/network';
import { deliveryPhotoPart } from '@/api/photoPart';
import { createReminderService } from '../reminders';
import { createOutbox, type OutboxDeps } from './outbox';
import { createQueueStore, OUTBOX_KEY } from './queueStore';
import { entryOf, type OutboxAction } from './types';

const os = (): 'android' | 'ios' | 'web' =>
  Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';

/** Sends one action as its request, with its key and time. */
export function sendAction(action: OutboxAction, photo: PickedImage | null) {
  const meta = { key: action.id, actionTime: action.actionTime, position: action.position };
  switch (action.kind) {
    case 'deliver': {
      const f = action.fields;
      return request(
        deliverOrderPlan(
          f.recipient_name,
          f.recipient_phone,
          deliveryPhotoPart(photo, os()),
          f.waywill_numbers,
          f.recipient_signature,
          meta,
        ),
      );
    }
    case 'fail':
      return request(orderFailPlan(action.fields.order_id, action.fields.reason_id, meta));
    case 'pick':
      return request(pickOrderPlan(action.fields.order_ids, action.fields.sender_signature, meta));
  }
}

const driverId = (): string | null => {
  const id = store.getState().auth.userModel?.user.driver_id;
  return id === undefined || id === '' ? null : String(id);
};

const hasWaiting = () => store.getState().outbox.entries.some((e) => e.state === 'waiting');

export const appOutboxDeps: OutboxDeps = {
  queue: createQueueStore(keyValueStorage),
  files: fileStore,
  send: sendAction,
  driverId,
  now: () => new Date(),
  newKey: newActionKey,
  actionTime: localActionTime,
  positionAt: positionAtAction,
  // The store (and so the rider) sees the signed-in rider's own actions only;
  // another rider's wait in storage until that rider signs in again.
  publish: (list) =>
    store.dispatch(outboxChanged(list.filter((a) => a.driverId === driverId()).map(entryOf))),
  async afterSent(action, payload, later) {
    if (action.kind !== 'pick')
      store.dispatch(closedOrdersAnswered(payloadList(looseRecord, payload) ?? []));
    store.dispatch(outboxSent(entryOf(action)));
    if (action.kind === 'pick' && later) {
      // The screen that took it is gone: the reminders of the picked orders
      // are scheduled here, from the answer.
      // Made without a handler: the app's notification handler stays as it is.
      const reminders = createReminderService();
      for (const order of pickedOrdersOf(payload)) {
        try {
          await reminders.scheduleNotification(order.reference_id ?? '', order.delivery_time ?? '');
        } catch (e) {
          console.log('scheduleNotification error:', String(e));
        }
      }
    }
  },
  async afterRun() {
    await store.dispatch(refreshOrderLists());
  },
  timer(fn, ms) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  triggers: [
    (flush) => network().onConnectionBack(flush),
    (flush) =>
      onServerAnswered(() => {
        if (hasWaiting()) flush();
      }),
    (flush) => {
      const sub = AppState.addEventListener('change', (s) => {
        if (s === 'active') flush();
      });
      return () => sub.remove();
    },
  ],
  storedChanges: (listener) => onOtherPageWrite(OUTBOX_KEY, listener),
};

export const outbox = createOutbox(appOutboxDeps);
