// Planning the dispatched round on the phone, with no request.
import type { Coords } from '@/api/orderRecord';
import type { AppThunk } from '@/app/store';
import { readPosition } from '@/platform/position';
import { selectDispatchedOrders } from '../outbox/selectors';
import { planRouteSteps } from './planRoute';
import { roundOf } from './roundOf';
import { routePlanned, type RoutePlanState, type StoredPlan } from './routePlanSlice';
import { runInSlices } from './runInSlices';

/** How long a plan the rider asked for waits for a position; a plan again after a change waits less. */
export const ASKED_POSITION_MS = 10000;
const AGAIN_POSITION_MS = 4000;

export const coordsOf = (reading: { coords: { latitude: number; longitude: number } }): Coords => ({
  lat: reading.coords.latitude,
  long: reading.coords.longitude,
});

/**
 * While the rider is on the way, the stop they are going to: the first stop
 * of the plan they follow that is still to be delivered.
 */
export function nextStopOf(state: RoutePlanState, keys: ReadonlySet<string>): string | null {
  if (!state.started || !state.plan) return null;
  return state.plan.stops.find((s) => keys.has(s.key))?.key ?? null;
}

let running: Promise<StoredPlan | null> | null = null;

/**
 * Plans the dispatched list as the rider sees it now, from the rider's
 * position (or, when none comes, from where the last plan started), keeping
 * the next stop first while the rider is on the way to it. One plan at a
 * time: a call while one runs gets that one. Null when no position is known.
 */
export const planDispatchedRoute =
  (why: 'asked' | 'list-changed'): AppThunk<Promise<StoredPlan | null>> =>
  (dispatch, getState) => {
    if (running) return running;
    const work = async (): Promise<StoredPlan | null> => {
      const reading = await readPosition(why === 'asked' ? ASKED_POSITION_MS : AGAIN_POSITION_MS);
      const state = getState();
      const origin = reading ? coordsOf(reading) : (state.routePlan.plan?.origin ?? null);
      if (!origin) return null;
      const round = roundOf(selectDispatchedOrders(state));
      const firstKey = nextStopOf(state.routePlan, new Set(round.stops.map((s) => s.key)));
      const now = Date.now();
      const plan = await runInSlices(planRouteSteps(origin, round.stops, { now, firstKey }));
      const stored: StoredPlan = {
        ...plan,
        signature: round.signature,
        origin,
        plannedAt: now,
        unplanned: round.unplanned,
      };
      dispatch(routePlanned({ plan: stored, started: firstKey !== null }));
      return stored;
    };
    running = work().finally(() => {
      running = null;
    });
    return running;
  };
