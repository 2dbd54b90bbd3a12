// The rider's three actions as the screens take them: each goes through the
// outbox, which sends it at once when it can and keeps it otherwise. What the
// rider is told and which reminders end is the same whichever way it went;
// the screens do the rest (reloading the lists, leaving).
import { pickedOrdersOf, showActionRefusal } from '@/api/actionAnswers';
import { joinCodes } from '@/api/orderRecord';
import type { Id, PickedOrder } from '@/api/types';
import { showPlainAlert, showToast } from '@/app/messages';
import { strings } from '@/app/strings';
import type { PickedImage } from '@/platform/imagePicker';
import type { ReminderService } from '../reminders';
import { outbox as appOutbox } from './appOutbox';
import type { Outbox, SubmitResult } from './outbox';

type Reminders = Pick<ReminderService, 'cancelNotif'>;

async function cancelReminders(reminders: Reminders, ids: readonly string[]) {
  for (const id of ids) {
    try {
      await reminders.cancelNotif(id);
    } catch (error) {
      console.log('cancelNotif error:', String(error));
    }
  }
}

/** True when the action is done for the screen: sent, or kept to be sent. */
export const actionTaken = (r: SubmitResult): boolean => r.kind === 'sent' || r.kind === 'queued';

/** Kept to be sent later: says so. Neither kept nor sent: says why, at once; the screen stays. */
function tellQueued(r: SubmitResult) {
  if (r.kind === 'queued') showToast(strings.action_saved_offline);
  if (r.kind === 'not-kept') showPlainAlert(strings.action_not_kept);
}

interface Delivery {
  recipientName: string;
  phone: string;
  photo: PickedImage | null;
  /** The waybills handed over, the opened order's first. */
  waybills: readonly string[];
  signature: string;
}

/**
 * Delivers: on success or once kept, the reminders of every delivered
 * waybill end. A refusal shows the server's message.
 */
export async function deliverOrder(
  d: Delivery,
  reminders: Reminders,
  outbox: Outbox = appOutbox,
): Promise<SubmitResult> {
  const result = await outbox.submit(
    {
      kind: 'deliver',
      orderIds: [...d.waybills],
      fields: {
        recipient_name: d.recipientName,
        recipient_phone: d.phone,
        waywill_numbers: joinCodes(d.waybills),
        recipient_signature: d.signature,
      },
    },
    d.photo,
  );
  if (actionTaken(result)) await cancelReminders(reminders, d.waybills);
  if (result.kind === 'refused') showActionRefusal('deliver', result.outcome);
  tellQueued(result);
  return result;
}

/** Reports a failure: on success or once kept, the order's reminder ends. A refusal shows nothing. */
export async function failOrder(
  orderId: string,
  reasonId: Id,
  reminders: Reminders,
  outbox: Outbox = appOutbox,
): Promise<SubmitResult> {
  const result = await outbox.submit({
    kind: 'fail',
    orderIds: [orderId],
    fields: { order_id: orderId, reason_id: reasonId },
  });
  if (actionTaken(result)) await cancelReminders(reminders, [orderId]);
  tellQueued(result);
  return result;
}

/**
 * Picks up: a success shows "Order has been picked" and resolves with the
 * picked orders (none when the answer carries no list); kept, it resolves
 * with none (their reminders come when it is sent). A refusal shows the
 * server's message.
 */
export async function pickOrders(
  codes: readonly string[],
  signature: string,
  outbox: Outbox = appOutbox,
): Promise<{ result: SubmitResult; picked: PickedOrder[] }> {
  const result = await outbox.submit({
    kind: 'pick',
    orderIds: [...codes],
    fields: { order_ids: joinCodes(codes), sender_signature: signature },
  });
  if (result.kind === 'sent') showToast(strings.order_has_been_picked);
  if (result.kind === 'refused') showActionRefusal('pick', result.outcome);
  tellQueued(result);
  return { result, picked: result.kind === 'sent' ? pickedOrdersOf(result.payload) : [] };
}
