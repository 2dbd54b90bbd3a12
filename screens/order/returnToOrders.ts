import { refreshOrderLists } from '@/api/refreshOrderLists';
import { navigate } from '@/app/navigationService';
import type { AppThunk } from '@/app/store';

/**
 * Leaves a screen that closed or picked up orders for the orders tabs at
 * once, then (for an action the server has taken, `reload`; not for one
 * kept to be sent later) reloads the lists and figures behind it. The rider is never kept
 * waiting for the position reading that the dispatched list needs.
 */
export const returnToOrders =
  (reload: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    navigate('AllOrdersScreen');
    if (reload) await dispatch(refreshOrderLists());
  };
