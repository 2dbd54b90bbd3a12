// "Start route": the planned route opened in the map application, leg by leg.
import type { AppThunk } from '@/app/store';
import { linking } from '@/platform/linking';
import { readPosition } from '@/platform/position';
import { ASKED_POSITION_MS, coordsOf } from '@/services/routePlan/planDispatched';
import { routeLegOpened, type StoredPlan } from '@/services/routePlan/routePlanSlice';
import { routeSettings } from '@/services/routePlan/routeSettings';
import { legsOf, legUrl, type LegStop } from './plannedRouteLegs';

/**
 * The plan's stops with the addresses of their orders, then the orders it
 * could not plan (no place) in list order, in legs for the map application.
 */
export function planLegs(
  plan: StoredPlan,
  addressOf: (key: string) => string,
  perAddress = routeSettings.stopsPerAddress,
): LegStop[][] {
  return legsOf(
    [
      ...plan.stops.map((s) => ({ at: s.at, address: addressOf(s.key) })),
      ...plan.unplanned.map((key) => ({ at: null, address: addressOf(key) })),
    ],
    perAddress,
  );
}

/**
 * Opens leg `index` of the plan in the map application: the first from the
 * rider's position (where the plan started when none comes), each other from
 * the end of the one before.
 */
export const openPlannedLeg =
  (index: number, addressOf: (key: string) => string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const plan = getState().routePlan.plan;
    if (!plan) return false;
    const legs = planLegs(plan, addressOf);
    let start = plan.origin;
    if (index === 0) {
      const reading = await readPosition(ASKED_POSITION_MS);
      if (reading) start = coordsOf(reading);
    }
    const url = legUrl(legs, index, start);
    if (!url) return false;
    dispatch(routeLegOpened(index));
    await linking().openURL(url);
    return true;
  };
