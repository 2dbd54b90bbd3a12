import { screenTitle } from './screenTitles';

describe('page titles', () => {
  it.each([
    [{ name: 'home' }, 'Dashboard'],
    [
      { name: 'OrderDetailsScreen', params: { item: { order_id: 'QX10007' }, isEdit: false } },
      'Order QX10007',
    ],
    // A numeric id from the server reads the same.
    [{ name: 'OrderDetailsScreen', params: { item: { order_id: 10007 } } }, 'Order 10007'],
    [{ name: 'OrderDetailsScreen', params: {} }, 'Details'],
    [{ name: 'HTMLPages', params: { title: 'About This App' } }, 'About This App'],
    [{ name: 'AllFailedOrderTabs' }, 'Cancelled Orders'],
    [{ name: 'WelcomeScreen' }, 'QuilloApp'],
    [undefined, 'QuilloApp'],
  ])('%j is titled %s', (route, title) => {
    expect(screenTitle(route)).toBe(title);
  });
});
