import { screenQueries } from '@/app/screenQueries';
import { createAppStore } from '@/app/store';
import { loadDashboard } from './orderLoads';
import { getZoneOrdersAssigned, getZoneOrdersDispatched } from './orders';
import { refreshOrderLists } from './refreshOrderLists';

jest.mock('./orders');
jest.mock('./orderLoads');

/** Lets every promise that can settle now settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// This clears recorded calls but not implementations; `recordReloads` sets those anew, with a
// fresh log.
beforeEach(() => jest.clearAllMocks());

/** Each reload as it starts and ends; the dispatched list ends when its position comes. */
function recordReloads() {
  const calls: string[] = [];
  let positionCame: () => void = () => undefined;
  const position = new Promise<void>((resolve) => {
    positionCame = resolve;
  });
  const reload = (label: string, wait?: Promise<void>) => () => async () => {
    calls.push('start ' + label);
    await wait;
    calls.push('end ' + label);
    return true;
  };
  jest.mocked(getZoneOrdersAssigned).mockImplementation(reload('assigned'));
  jest.mocked(getZoneOrdersDispatched).mockImplementation(reload('dispatched', position));
  jest.mocked(loadDashboard).mockImplementation(async (days) => {
    calls.push('dashboard ' + String(days));
    return { ok: true, data: { total_delivered: Number(days) } };
  });
  return { calls, positionCame };
}

describe('refreshOrderLists', () => {
  it('reloads the two lists, each after the one before has ended, then the dashboard shown', async () => {
    const store = createAppStore();
    const { calls, positionCame } = recordReloads();
    // The dashboard shows one week; a month's figures are kept from earlier.
    const shown = store.dispatch(screenQueries.endpoints.dashboard.initiate('7'));
    await store.dispatch(screenQueries.endpoints.dashboard.initiate('30', { subscribe: false }));
    await shown;
    calls.length = 0;

    const done = store.dispatch(refreshOrderLists());
    await settle();
    // The dispatched list waits for its position; nothing after it has started.
    expect(calls).toEqual(['start assigned', 'end assigned', 'start dispatched']);
    positionCame();
    await done;
    await settle();
    expect(calls).toEqual([
      'start assigned',
      'end assigned',
      'start dispatched',
      'end dispatched',
      'dashboard 7',
    ]);
    expect(getZoneOrdersAssigned).toHaveBeenCalledWith('Processing');
    expect(getZoneOrdersDispatched).toHaveBeenCalledWith('Dispatched');
    // One record for the dashboard's tiles and carousel; the month's, which no
    // longer counts the orders just closed, is let go.
    const queries = store.getState().screenData.queries;
    expect(queries['dashboard/7']?.data).toEqual({ total_delivered: 7 });
    expect(store.getState().dms.dashBorad).toEqual({ total_delivered: 7 });
    expect(queries['dashboard/30']).toBeUndefined();
    shown.unsubscribe();
  });
});
