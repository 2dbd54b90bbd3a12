import { refreshOrderLists, type RefreshOrderListsOptions } from '../../api/refreshOrderLists';
import { navigate } from '../../app/navigationService';
import type { AppThunk } from '../../app/store';

/**
 * Leaves a screen that closed or picked up orders for the orders tabs at
 * once, then (for an action the server has taken; `null` for one kept to
 * be sent later) reloads the lists behind it. The rider is never kept
 * waiting for the position reading that the dispatched list needs.
 */
export const returnToOrders =
  (refresh: RefreshOrderListsOptions | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    navigate('AllOrdersScreen');
    if (refresh) await dispatch(refreshOrderLists(refresh));
  };
