import { getDashBorad } from '../../api/orders';
import type { AppDispatch } from '../../app/store';
import { screenDataKey } from '../../app/screenDataKeys';
import { headStart, type HeadStarted } from '../../app/useScreenData';
import { FIRST_PERIOD } from './periods';

/**
 * Asks for the dashboard's first figures as the rider enters the signed-in
 * area, while its screens are still being drawn; the dashboard takes this
 * request as its own first one (see `headStart`).
 */
export function headStartDashboard(dispatch: AppDispatch): HeadStarted {
  return headStart(screenDataKey.dashboard(FIRST_PERIOD), () =>
    dispatch(getDashBorad(FIRST_PERIOD)),
  );
}
