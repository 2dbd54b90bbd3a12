/*
 * Renders an orders header and a history card and compares the icons they show with a fixed list
 * of family and name, so that a swapped glyph or family fails.
 */
import type React from 'react';
import { render } from '@testing-library/react-native';
import { OrdersHeader } from '@/screens/orders/OrdersHeader';
import { HistoryOrderCard } from '@/screens/history/HistoryOrderCard';
import { shownIcons } from '@/test/shownIcons';

// The icons of the app's screens are the ones named for them, in their family.
const noop = () => undefined;

it.each<[string, React.ReactElement, string[]]>([
  [
    'the orders header',
    <OrdersHeader key="h" onMenu={noop} onBatchUpdate={noop} onRoute={noop} />,
    ['Feather menu', 'AntDesign qrcode', 'Feather navigation'],
  ],
  [
    'a history card',
    <HistoryOrderCard
      key="c"
      order={{ order_no: 1, order_id: 'QX1', status: 'Delivered' }}
      onOpen={noop}
    />,
    ['Feather clipboard', 'AntDesign checkcircleo'],
  ],
])('%s shows its named icons', (_, element, icons) => {
  render(element);
  // The lists are compared in order, so moving an icon fails as well as replacing one.
  expect(shownIcons()).toEqual(icons);
});
