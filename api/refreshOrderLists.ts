import { screenApi } from '@/app/screenApi';
import type { AppThunk } from '@/app/store';
import { getZoneOrdersAssigned, getZoneOrdersDispatched } from './orders';

/**
 * The lists again after the rider has closed or picked up orders: the
 * assigned list, then the dispatched list (which first waits for a position
 * reading, since the server sorts it by distance), each after the one before
 * has ended; then the dashboard's figures, which count the orders closed:
 * the dashboard shown loads its period again (one record for its tiles and
 * its carousel), and the figures kept for other periods, which no longer
 * count them, are let go. Resolves when the lists have loaded.
 */
export const refreshOrderLists = (): AppThunk<Promise<void>> => async (dispatch) => {
  await dispatch(getZoneOrdersAssigned('Processing'));
  await dispatch(getZoneOrdersDispatched('Dispatched'));
  dispatch(screenApi.util.invalidateTags(['Dashboard']));
};
