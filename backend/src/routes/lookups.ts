/*
 * Answers the app's read requests: places, order details, fail reasons, recipients, receipts and
 * transactions, plus one small write that notes a location request. The place and reason lists are
 * the same for each rider, while the other handlers take the rider from `sessionOf` and look up
 * only that rider's orders or transactions. Money is summed as stored numbers and goes through
 * `amount` only when the answer is built.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { sessionOf } from '../context';
import { ok, okAsText, Refusal } from '../envelope';
import { readForm } from '../forms';
import type { ProductRow } from '../records';
import { amount, orderDetails } from '../records';
import { checkFields, fields, text, whole } from '../schema';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DAY, displayDateTime, isoInstant } from '../time';
import { waybillList } from '../validate';
import { ownOrder, ownOrders, periodDays, waybillCode } from './orders';

/**
 * A null `parent_id` marks a top-level reason; otherwise it is the id of the reason this one
 * belongs under.
 */
interface ReasonRow {
  id: number;
  parent_id: number | null;
  name: string;
}

const ADDRESS = 'Invalid request address';
/** The places inside a country or a state, by the id in the address: their table and its column. */
const PLACES = [
  ['states', 'country_id', 'Invalid country id'],
  ['cities', 'state_id', 'Invalid state id'],
] as const;
const orderParams = fields({ orderId: waybillCode }, { required: ['orderId'], invalid: ADDRESS });
const periodParams = fields({ days: periodDays }, { required: ['days'], invalid: ADDRESS });
const receiptForm = fields(
  { waywill_numbers: text() },
  { invalid: 'The request body must be a form' },
);

export function lookupRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = ctx;

  app.get('/api/get/countries', async () =>
    ok(db.prepare('SELECT id, name FROM countries ORDER BY name').all()),
  );

  for (const [table, column, invalid] of PLACES) {
    // Table and column names can't be bound as SQL parameters, so they are inserted from the fixed
    // `PLACES` list, and only the id comes from the request. The statement is prepared once per
    // table at registration, so both tables must exist by then.
    const inside = db.prepare(`SELECT id, name FROM ${table} WHERE ${column} = ? ORDER BY name`);
    // An id that matches no country or state is not an error; it gives an empty list.
    const params = fields({ id: whole(0, 1e9, invalid) }, { required: ['id'], invalid: ADDRESS });
    app.get(`/api/get/${table}/:id`, { schema: { params } }, async (request) =>
      ok(inside.all(request.params.id)),
    );
  }

  app.get('/api/get/order/:orderId', { schema: { params: orderParams } }, async (request) => {
    const { rider } = sessionOf(request);
    // The address carries the order's code, while products hang on the numeric `order.id`, so the
    // order has to be found first.
    const order = ownOrder(db, rider.id, request.params.orderId);
    const products = db
      .prepare(
        'SELECT id, name, weight, weight_unit, quantity, price, price_unit FROM products WHERE order_pk = ? ORDER BY id',
      )
      .all(order.id) as ProductRow[];
    return ok(orderDetails(rider, order, products));
  });

  app.get(
    '/api/location/update/order/:orderId',
    { schema: { params: orderParams } },
    async (request) => {
      const { rider } = sessionOf(request);
      const order = ownOrder(db, rider.id, request.params.orderId);
      if (order.status === 'Delivered' || order.status === 'Failed')
        throw new Refusal(`Order ${order.order_id} is already closed`);
      // The time is read once, so the stored moment and the one in the answer are identical.
      // Asking again overwrites the earlier request.
      const now = clock();
      db.prepare(
        'UPDATE orders SET location_update_at = ?, location_update_demo = 0 WHERE id = ?',
      ).run(now, order.id);
      ctx.say(`rider ${rider.id} asked for a location update of an order`);
      return ok(
        { order_id: order.order_id, requested_at: isoInstant(now) },
        'Your request is forwarded',
      );
    },
  );

  // Answers with the status as the text "1".
  app.get('/api/get/order/fail/labels', async () => {
    const rows = db
      .prepare('SELECT id, parent_id, name FROM fail_reasons ORDER BY sort, id')
      .all() as ReasonRow[];
    // Builds a tree of exactly two levels, and filtering keeps the order set by `sort`. For reason
    // 1, reason 2 under it and a separate reason 3, the answer is 1 with the child 2, then 3
    // without a `children` field. A reason nested deeper would not appear.
    const top = rows.filter((r) => r.parent_id === null);
    return okAsText(
      top.map((r) => {
        const children = rows
          .filter((c) => c.parent_id === r.id)
          .map((c) => ({ id: c.id, name: c.name }));
        return children.length > 0
          ? { id: r.id, name: r.name, children }
          : { id: r.id, name: r.name };
      }),
    );
  });

  app.get(
    '/api/get/recipient/detail/:orderId',
    { schema: { params: orderParams } },
    async (request) => {
      const { rider } = sessionOf(request);
      const order = ownOrder(db, rider.id, request.params.orderId);
      return ok({
        order_id: order.order_id,
        recipient_name: order.customer_name,
        recipient_phone: order.customer_phone,
      });
    },
  );

  app.post('/api/get/receipt', async (request) => {
    const { rider } = sessionOf(request);
    const form = checkFields(receiptForm, (await readForm(request)).fields);
    const codes = waybillList(form.waywill_numbers, 'waywill_numbers');
    let paid = 0;
    let total = 0;
    for (const order of ownOrders(db, rider.id, codes, 'Not among your orders')) {
      // Payment is capped at the price of each order, so an overpaid order can't hide a debt on
      // another. With 600 paid on a price of 500 and 100 paid on 300, the sums are 600 paid, 800
      // in total and 200 unpaid.
      paid += Math.min(order.paid_amount, order.price);
      total += order.price;
    }
    return ok({
      waywill_numbers: codes.join(','),
      paid_amount: amount(paid),
      unpaid_amount: amount(total - paid),
      total_payment: amount(total),
    });
  });

  // Answers with the status as the text "1".
  app.get(
    '/api/get/transactions/record/:days',
    { schema: { params: periodParams } },
    async (request) => {
      const { rider } = sessionOf(request);
      const period = request.params.days;
      // The period is a sliding window back from the present moment, not whole calendar days. Its
      // lower edge is included, and the newest entries come first.
      const rows = db
        .prepare(
          `SELECT id, order_ref, zero_as_text, credit, debit, created_at FROM transactions
         WHERE rider_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC`,
        )
        .all(rider.id, clock() - period * DAY) as {
        id: number;
        order_ref: string;
        zero_as_text: number;
        credit: number;
        debit: number;
        created_at: number;
      }[];
      let cash = 0;
      let branch = 0;
      // The same pass that shapes the rows also adds up the totals: credits count as cash received
      // and debits as paid to the branch. They are complete only once `map` has finished.
      const transactions = rows.map((t) => {
        cash += t.credit;
        branch += t.debit;
        return {
          // ids go out as texts here
          id: String(t.id),
          order_id: t.order_ref === '0' ? (t.zero_as_text ? '0' : 0) : t.order_ref,
          credit: amount(t.credit),
          debit: amount(t.debit),
          created_at: displayDateTime(t.created_at),
        };
      });
      return okAsText({
        transactions,
        cash_received: amount(cash),
        pay_to_branch: amount(branch),
        days: period,
      });
    },
  );
}
