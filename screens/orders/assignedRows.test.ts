/*
 * Checks the flat list of rows that assignedRows builds from zone groups and a map of open zones.
 * The zone helper makes groups with predictable order ids, while shape and cardsOf reduce the rows
 * to short texts and to the orders they carry, so layout and content are compared separately.
 * allExpanded opens the groups wherever a closed zone is not the point.
 */
import type { ZoneGroup } from '@/api/types';
import { allExpanded, assignedRows, ORDERS_PER_ROW, type AssignedRow } from './assignedRows';

/**
 * Order ids start at a hundred times the zone id, so zone 2 with two orders holds 200 and 201;
 * without an id they start at 0.
 */
const zone = (id: number | undefined, count: number): ZoneGroup => ({
  id,
  zone_name: `Zone ${id}`,
  zone_orders: Array.from({ length: count }, (_, i) => ({ id: (id ?? 0) * 100 + i, order_no: i })),
});

/** The rows as short texts: "g:1", "caption", "3 cards", ... */
const shape = (rows: AssignedRow[]) =>
  rows.map((r) => (r.kind === 'orders' ? `${r.orders.length} cards` : r.kind));

const cardsOf = (rows: AssignedRow[]) => rows.flatMap((r) => (r.kind === 'orders' ? r.orders : []));

describe('assignedRows', () => {
  it.each([
    [1, ['group', 'caption', '1 cards']],
    [3, ['group', 'caption', '3 cards']],
    [4, ['group', 'caption', '3 cards', '1 cards']],
    [7, ['group', 'caption', '3 cards', '3 cards', '1 cards']],
  ])(
    'puts %i orders of an open zone under its header and caption, three cards a row',
    (n, rows) => {
      // The expected rows are written out for three cards each, so a changed constant fails here
      // before the shapes do.
      expect(ORDERS_PER_ROW).toBe(3);
      const groups = [zone(1, n)];
      expect(shape(assignedRows(groups, allExpanded(groups)))).toEqual(rows);
    },
  );

  it('keeps every order once, in the server order, with row keys unique across the list', () => {
    // The third zone has no id, so its group key is its place, "#2"; the "#" keeps it apart from
    // the "2" of the zone before it.
    const groups = [zone(1, 5), zone(2, 0), zone(undefined, 4), zone(3, 2)];
    const rows = assignedRows(groups, allExpanded(groups));
    expect(shape(rows)).toEqual([
      'group',
      'caption',
      '3 cards',
      '2 cards',
      'group',
      'no-orders',
      'group',
      'caption',
      '3 cards',
      '1 cards',
      'group',
      'caption',
      '2 cards',
    ]);
    expect(cardsOf(rows)).toEqual(groups.flatMap((g) => g.zone_orders));
    const keys = rows.map((r) => r.key);
    // A Set drops duplicates, so a smaller size means that two rows share a key.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives a closed zone its header only', () => {
    const groups = [zone(1, 5), zone(2, 2)];
    const rows = assignedRows(groups, { '1': false, '2': true });
    expect(shape(rows)).toEqual(['group', 'group', 'caption', '2 cards']);
    expect(cardsOf(rows).map((o) => o.id)).toEqual([200, 201]);
  });

  // One rule with a connection and without: a card's number is its place in
  // its zone as shown, whatever the server numbered it and whichever orders
  // are hidden while their pick-up waits to be sent.
  it('numbers the cards 1, 2, 3 ... within each zone, consecutively across rows', () => {
    const groups: ZoneGroup[] = [
      {
        id: 1,
        zone_orders: [{ id: 11, order_no: 4 }, { id: 12, order_no: 9 }, { id: 13 }, { id: 14 }],
      },
      {
        id: 2,
        zone_orders: [
          { id: 21, order_no: 5 },
          { id: 22, order_no: 6 },
        ],
      },
    ];
    // Zone 1's second row has `first` 4, so order 14 gets number 4; zone 2 starts again at 1.
    const numbers = assignedRows(groups, allExpanded(groups)).flatMap((r) =>
      r.kind === 'orders' ? r.orders.map((o, i) => [o.id, r.first + i]) : [],
    );
    expect(numbers).toEqual([
      [11, 1],
      [12, 2],
      [13, 3],
      [14, 4],
      [21, 1],
      [22, 2],
    ]);
  });
});
