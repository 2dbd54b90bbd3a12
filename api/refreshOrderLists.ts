import type { AppThunk } from '../app/store';
import { getDashBorad, getZoneOrdersAssigned, getZoneOrdersDispatched } from './orders';

export interface RefreshOrderListsOptions {
  /** Also the day's dashboard figures (after a failure, whose count they show). */
  dashboard?: boolean;
}

/**
 * The lists again after the rider has closed or picked up orders: the
 * assigned list, then the dispatched list (which first waits for a position
 * reading, since the server sorts it by distance), then, when asked, the
 * day's figures; each after the one before has ended. Resolves when all have.
 */
export const refreshOrderLists =
  (options: RefreshOrderListsOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(getZoneOrdersAssigned('Processing'));
    await dispatch(getZoneOrdersDispatched('Dispatched'));
    if (options.dashboard) await dispatch(getDashBorad(1));
  };
