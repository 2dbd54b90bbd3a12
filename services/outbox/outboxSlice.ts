// The outbox as the store shows it: the waiting and refused actions, and the
// actions sent since the stored lists and figures were last loaded (their
// orders stay hidden from a view until that view is loaded again).
import { createSlice } from '@reduxjs/toolkit';
import {
  assignedOrdersLoaded,
  dashboardLoaded,
  dispatchedOrdersLoaded,
  outboxChanged,
  outboxSent,
  riderChanged,
} from '@/app/actions';
import type { OutboxEntry } from './types';

/** A sent action, and the views whose stored data does not know it yet. */
interface SentEntry {
  entry: OutboxEntry;
  assigned: boolean;
  dispatched: boolean;
  dashboard: boolean;
}

export interface OutboxState {
  entries: OutboxEntry[];
  sent: SentEntry[];
}

const initialOutbox: OutboxState = { entries: [], sent: [] };

const loaded = (state: OutboxState, view: 'assigned' | 'dispatched' | 'dashboard') => {
  if (!state.sent.some((s) => s[view])) return state;
  const sent = state.sent
    .map((s) => ({ ...s, [view]: false }))
    .filter((s) => s.assigned || s.dispatched || s.dashboard);
  return { ...state, sent };
};

export const outboxSlice = createSlice({
  name: 'outbox',
  initialState: initialOutbox,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(outboxChanged, (state, { payload }) => {
        state.entries = payload;
      })
      .addCase(outboxSent, (state, { payload }) => {
        state.sent.push({ entry: payload, assigned: true, dispatched: true, dashboard: true });
      })
      .addCase(assignedOrdersLoaded, (state) => loaded(state, 'assigned'))
      .addCase(dispatchedOrdersLoaded, (state) => loaded(state, 'dispatched'))
      .addCase(dashboardLoaded, (state) => loaded(state, 'dashboard'))
      // The first rider's actions stay in the outbox's own record, bound to
      // that rider; the store shows the new rider's once the outbox publishes.
      .addCase(riderChanged, () => initialOutbox),
});
