/*
 * Checks the order in which `refreshOrderLists` runs its reloads, using a real store and mocked
 * order actions that log their start and end to one list. The dispatched reload hangs on a promise
 * the test settles by hand, so the log is read once while it waits and again after everything has
 * ended.
 */
import { createAppStore } from '../app/store';
import { getDashBorad, getZoneOrdersAssigned, getZoneOrdersDispatched } from './orders';
import { refreshOrderLists } from './refreshOrderLists';

jest.mock('./orders');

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
    // Awaiting even an undefined `wait` gives up one turn, so a reload started too early would log
    // its start before this end.
    await wait;
    calls.push('end ' + label);
    return true;
  };
  jest.mocked(getZoneOrdersAssigned).mockImplementation(reload('assigned'));
  jest.mocked(getZoneOrdersDispatched).mockImplementation(reload('dispatched', position));
  jest.mocked(getDashBorad).mockImplementation(reload('dashboard'));
  return { calls, positionCame };
}

describe('refreshOrderLists', () => {
  it.each([
    ['the two lists', {}, []],
    [
      'the two lists, then the day’s figures',
      { dashboard: true },
      ['start dashboard', 'end dashboard'],
    ],
  ])('reloads %s, each after the one before has ended', async (_what, options, after) => {
    const { calls, positionCame } = recordReloads();
    const done = createAppStore().dispatch(refreshOrderLists(options));
    await settle();
    // The dispatched list waits for its position; nothing after it has started.
    expect(calls).toEqual(['start assigned', 'end assigned', 'start dispatched']);
    positionCame();
    await done;
    expect(calls).toEqual([
      'start assigned',
      'end assigned',
      'start dispatched',
      'end dispatched',
      ...after,
    ]);
    expect(getZoneOrdersAssigned).toHaveBeenCalledWith('Processing');
    expect(getZoneOrdersDispatched).toHaveBeenCalledWith('Dispatched');
    // The 1 is the period in days; without the option the dashboard must not be called.
    expect(jest.mocked(getDashBorad).mock.calls).toEqual(after.length > 0 ? [[1]] : []);
  });
});
