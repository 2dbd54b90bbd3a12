/*
 * Checks page titles in two stages: shownRoutes flattens a nested navigation state into the routes
 * on show, and screenTitle picks the title from that list. The table passes one route at a time,
 * and the last test runs both stages together on a full tree.
 */
import { screenTitle, shownRoutes } from './screenTitles';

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
  ])('%j is titled %s', (route, title) => {
    // With a single route there is no outer one to fall back on, so WelcomeScreen, which has no
    // title key, gets the app's name.
    expect(screenTitle([route])).toBe(title);
  });

  it('takes the innermost route that has a title: a tab page by the screen holding it', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'LoginScreen' },
        {
          name: 'Drawer',
          state: {
            routes: [
              {
                name: 'Home',
                state: {
                  index: 1,
                  routes: [
                    { name: 'home' },
                    {
                      name: 'AllOrdersScreen',
                      state: { index: 1, routes: [{ name: 'first' }, { name: 'second' }] },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // Drawer's state has no index, so its last route, Home, is taken. The other levels follow
    // their index of 1, and LoginScreen, `home` and 'first' are left out.
    const routes = shownRoutes(state);
    expect(routes.map((r) => r.name)).toEqual(['Drawer', 'Home', 'AllOrdersScreen', 'second']);
    // The search starts at 'second', which is not in the route table, and moves outward to
    // AllOrdersScreen. An empty list skips the search and gives the app's name.
    expect(screenTitle(routes)).toBe('Orders');
    expect(screenTitle([])).toBe('QuilloApp');
  });
});
