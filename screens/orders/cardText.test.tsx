/*
 * Renders a delivery card and a pick-up card with very long values and checks that none of the
 * listed texts could be cut. For each text, cutBy finds the node that shows it, walks up through
 * its ancestors and collects the props that might cut it. An empty list of reasons is a pass.
 */
import type React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AssignedOrderCard } from './AssignedOrderCard';
import { DispatchedCard } from './DispatchedCard';
import { createActiveCards } from './activeCards';
import { ordersNavigation } from './ordersNavigation';

// Order cards show their values whole: a long address, a long status or a
// large system font makes the card taller, never cuts the text.
const LONG_ADDRESS =
  'House 1187-B, Street 42, Block C, Phase 2, Near the Old Mosque and the Grain Market, Gulberg III, Lahore';
const LONG_STATUS = 'Out for delivery with the second rider of the afternoon round';
const noop = () => undefined;

/** Why the text node showing `text` could be cut: a line limit on it, or a fixed height above it. */
function cutBy(text: string | RegExp): string[] {
  const reasons: string[] = [];
  // getByText throws unless exactly one node matches, so a text the card does not show fails here
  // instead of passing as uncut.
  let node: ReactTestInstance | null = screen.getByText(text);
  if (node.props.numberOfLines != null) reasons.push(`numberOfLines ${node.props.numberOfLines}`);
  for (; node; node = node.parent) {
    // Composite components may take a style they never apply to a view; only host elements, whose
    // type is a string, are judged.
    if (typeof node.type !== 'string') continue;
    // Styles can be nested arrays, which flatten merges into one object with later entries
    // winning; a node without a style yields undefined, hence the fallback.
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.height != null) reasons.push(`height ${style.height} on ${node.type}`);
    if (style.maxHeight != null) reasons.push(`maxHeight ${style.maxHeight} on ${node.type}`);
  }
  return reasons;
}

it.each<[string, React.ReactElement, (string | RegExp)[]]>([
  [
    'a delivery card',
    <DispatchedCard
      key="d"
      order={{
        id: 1,
        order_no: 3,
        order_id: 'QX10001-RETURN-SECOND-ATTEMPT',
        delivery_address: LONG_ADDRESS,
        status_label: LONG_STATUS,
        delivery_time: '2026-12-23T18:10:00Z',
      }}
      number={1}
      cardKey="1"
      cards={createActiveCards()}
      onNavigate={noop}
      onDetails={noop}
    />,
    [LONG_ADDRESS, /QX10001-RETURN-SECOND-ATTEMPT/, new RegExp(LONG_STATUS), /Dec, 2026/],
  ],
  [
    'a pick-up card',
    <AssignedOrderCard
      key="a"
      order={{
        id: 1,
        order_no: 3,
        order_id: 'QX10001-RETURN-SECOND-ATTEMPT',
        pickup_address: LONG_ADDRESS,
        status_label: LONG_STATUS,
        promise_date: '2026-12-23T18:10:00Z',
      }}
      number={1}
      navigation={ordersNavigation}
    />,
    [LONG_ADDRESS, /QX10001-RETURN-SECOND-ATTEMPT/, new RegExp(LONG_STATUS), /Dec, 2026/],
  ],
])('%s shows its ID, status, date and address whole', (_, element, texts) => {
  render(element);
  // The text is part of both compared objects, so a failure names the text along with the reasons.
  for (const text of texts)
    expect({ text: String(text), cut: cutBy(text) }).toEqual({ text: String(text), cut: [] });
});
