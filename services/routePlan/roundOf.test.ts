/*
 * Tests how roundOf turns dispatched orders into planner stops: which orders get a place, how due
 * times and keys are formed, and when two lists count as the same round. The orders are plain
 * objects holding just the fields roundOf reads, with coordinates as JSON text, as an object or
 * missing.
 */
import type { DispatchedOrder } from '@/api/types';
import { roundOf } from './roundOf';

/**
 * `over` is spread last, so a test can replace any field.
 */
const order = (
  id: number,
  coords: DispatchedOrder['delivery_coords'],
  over: Partial<DispatchedOrder> = {},
) => ({
  id,
  order_id: `QX${id}`,
  delivery_address: `House ${id}`,
  delivery_time: '2027-01-04T10:00:00Z',
  delivery_coords: coords,
  ...over,
});

describe('the dispatched list as the planner takes it', () => {
  it('orders whose place cannot be read are left out, in list order, and named', () => {
    const round = roundOf([
      order(1, '{"lat":31.5,"long":74.3}'),
      order(2, 'not json'),
      order(3, { lat: '31.6', long: '74.4' }),
      order(4, null),
      order(5, '{"lat":95,"long":74}'),
      order(6, '{"lat":31.4}'),
    ]);
    expect(round.stops.map((s) => s.key)).toEqual(['1', '3']);
    // Coordinates given as text come out as numbers.
    expect(round.stops[1]!.at).toEqual({ lat: 31.6, long: 74.4 });
    // Order 5 fails because a latitude cannot pass 90, order 6 because it has no longitude.
    expect(round.unplanned).toEqual(['2', '4', '5', '6']);
    // An order left out of the plan can still be looked up by its key.
    expect(round.byKey.get('4')?.order_id).toBe('QX4');
  });

  it('reads the due time as an instant, and none from a text that is none', () => {
    const round = roundOf([
      order(1, '{"lat":31.5,"long":74.3}'),
      order(2, '{"lat":31.5,"long":74.3}', { delivery_time: 'soon' }),
    ]);
    // An unreadable time only removes the due time; the order remains a stop.
    expect(round.stops.map((s) => s.dueAt)).toEqual([Date.UTC(2027, 0, 4, 10), null]);
  });

  it('names orders without a row key by their code, and a key given twice by its place too', () => {
    const round = roundOf([
      { order_id: 'QX9', delivery_coords: '{"lat":1,"long":2}' },
      { id: 7, delivery_coords: '{"lat":1,"long":2}' },
      { id: 7, delivery_coords: '{"lat":1,"long":3}' },
      { delivery_coords: '{"lat":1,"long":2}' },
    ]);
    // The number after @ is the index in the list from 0, so the second 7 becomes 7@2.
    expect(round.stops.map((s) => s.key)).toEqual(['#QX9', '7', '7@2', '@3']);
  });

  it('the same orders in another order are the same round; a place, a due time or an order more is another', () => {
    const a = order(1, '{"lat":31.5,"long":74.3}');
    const b = order(2, '{"lat":31.6,"long":74.3}');
    const same = roundOf([a, b]).signature;
    expect(roundOf([b, a]).signature).toBe(same);
    expect(roundOf([a, { ...b, delivery_coords: '{"lat":31.7,"long":74.3}' }]).signature).not.toBe(
      same,
    );
    expect(roundOf([a, { ...b, delivery_time: '2027-01-04T11:00:00Z' }]).signature).not.toBe(same);
    // An order without a place adds no stop but still changes the signature, through its `3|-`
    // part.
    expect(roundOf([a, b, order(3, null)]).signature).not.toBe(same);
    expect(roundOf([a]).signature).not.toBe(same);
  });
});
