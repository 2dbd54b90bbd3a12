import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { ZoneOrder } from '@/api/types';
import { AssignedOrderRow } from './AssignedOrderCard';

const order = (n: number): ZoneOrder => ({
  id: n,
  order_no: n,
  order_id: `QX${n}`,
  pickup_address: `Shop ${n}, Liberty Market`,
  status_label: 'Processing',
  promise_date: '2024-05-01 14:30:00',
});

// The list reuses a row it scrolled away for other orders: the row's cards
// must stay (only their texts change), or each reuse builds every card anew.
describe('AssignedOrderRow', () => {
  it('shows its orders one under the other, in order', () => {
    render(<AssignedOrderRow orders={[order(1), order(2), order(3)]} first={4} />);
    // numbered on from the row's first number
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getAllByText(/^Shop \d, Liberty Market$/).map((t) => t.props.children)).toEqual([
      'Shop 1, Liberty Market',
      'Shop 2, Liberty Market',
      'Shop 3, Liberty Market',
    ]);
    expect(screen.getAllByText(/^ID: QX\d$/)).toHaveLength(3);
  });

  it('keeps its cards when it is given other orders, and drops only those it no longer needs', () => {
    const view = render(<AssignedOrderRow orders={[order(1), order(2), order(3)]} first={1} />);
    const before = screen.getAllByText(/^Shop \d, Liberty Market$/);
    view.rerender(<AssignedOrderRow orders={[order(7), order(8)]} first={1} />);
    const after = screen.getAllByText(/^Shop \d, Liberty Market$/);
    expect(after.map((t) => t.props.children)).toEqual([
      'Shop 7, Liberty Market',
      'Shop 8, Liberty Market',
    ]);
    // the same text elements, showing the new orders
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});
