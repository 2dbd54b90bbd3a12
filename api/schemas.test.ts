/*
 * Feeds hand-made server payloads through payloadList and payloadRecord with the real schemas and
 * compares what comes out. The cases go from whole lists, through payloads of the wrong shape, to
 * lists nested inside records and the stricter picker entries.
 */
import { payloadList, payloadRecord } from './request';
import {
  dispatchedOrder,
  lookupEntry,
  orderDetails,
  transactionSummary,
  zoneGroup,
} from './schemas';

describe('server records read on arrival', () => {
  it('a list keeps its records, reads a number where text is read as its text, and carries the rest', () => {
    // The numeric order_id 9001 comes out as '9001' because that field is read as text, while
    // order_no accepts either kind and stays '3'.
    const list = payloadList(dispatchedOrder, [
      { id: 7, order_no: '3', order_id: 9001, delivery_coords: '{"lat":1,"long":2}', extra: [1] },
      'not a record',
      null,
      [{ order_id: 'inside an array' }],
      { order_id: 'QX1', delivery_time: { not: 'a time' }, status_label: true },
    ]);
    expect(list).toEqual([
      { id: 7, order_no: '3', order_id: '9001', delivery_coords: '{"lat":1,"long":2}', extra: [1] },
      // a field of another kind reads as missing; the record stays
      { order_id: 'QX1', delivery_time: undefined, status_label: undefined },
    ]);
  });

  // Nothing sent reads as an empty list, but a payload of another shape reads as null, so a caller
  // can tell the two apart.
  it.each([
    ['no payload', undefined, []],
    ['null', null, []],
    ['a record', { order_id: 'QX1' }, null],
    ['a text', 'QX1', null],
  ])('a list payload that is %s', (_name, payload, read) => {
    expect(payloadList(dispatchedOrder, payload)).toEqual(read);
  });

  it.each([
    ['a list', [{ order_id: 'QX1' }]],
    ['null', null],
    ['a number', 5],
  ])('a record payload that is %s is none', (_name, payload) => {
    expect(payloadRecord(orderDetails, payload)).toBeNull();
  });

  it('nested lists keep their records: zone orders, products, transactions', () => {
    expect(payloadList(zoneGroup, [{ id: 'z1', zone_orders: [{ order_id: 'A' }, 4] }])).toEqual([
      { id: 'z1', zone_orders: [{ order_id: 'A' }] },
    ]);
    // A products value that is no array falls back to undefined, not to an empty list.
    const details = payloadRecord(orderDetails, {
      delivery_coords: { lat: '31.5', long: 74.3 },
      products: 'none',
      price: '250',
    });
    expect(details).toEqual({
      delivery_coords: { lat: '31.5', long: 74.3 },
      products: undefined,
      price: '250',
    });
    // a payment to the branch keeps its order_id 0 as it came
    const summary = payloadRecord(transactionSummary, {
      transactions: [
        { order_id: 0, debit: 100 },
        { order_id: '0', debit: '50' },
      ],
      cash_received: '1,200',
    });
    expect(summary?.transactions?.map((t) => t.order_id)).toEqual([0, '0']);
  });

  it('picker entries need an id and a name', () => {
    // Here id and name have no fallback, so one bad field fails the parse and recordsIn drops the
    // entry; the number 4 is not turned into text.
    expect(
      payloadList(lookupEntry, [
        { id: 1, name: 'Lahore' },
        { id: '2' },
        { name: 'Multan' },
        { id: 3, name: 4 },
      ]),
    ).toEqual([{ id: 1, name: 'Lahore' }]);
  });
});
