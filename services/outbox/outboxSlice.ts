// The outbox as the store shows it: the waiting and refused actions, and the
// actions sent since the stored lists and figures were last loaded (their
// orders stay hidden from a view until that view is loaded again).
import type { UnknownAction } from '@reduxjs/toolkit';
import * as T from '../../app/actionTypes';
import type { OutboxEntry } from './types';

export const OUTBOX_CHANGED = 'OUTBOX_CHANGED';
export const OUTBOX_SENT = 'OUTBOX_SENT';

/** A sent action, and the views whose stored data does not know it yet. */
export interface SentEntry {
  entry: OutboxEntry;
  assigned: boolean;
  dispatched: boolean;
  dashboard: boolean;
}

export interface OutboxState {
  entries: OutboxEntry[];
  sent: SentEntry[];
}

export const initialOutbox: OutboxState = { entries: [], sent: [] };

type PayloadAction = UnknownAction & { payload?: unknown };

const loaded = (state: OutboxState, view: 'assigned' | 'dispatched' | 'dashboard') => {
  if (!state.sent.some((s) => s[view])) return state;
  const sent = state.sent
    .map((s) => ({ ...s, [view]: false }))
    .filter((s) => s.assigned || s.dispatched || s.dashboard);
  return { ...state, sent };
};

export function outboxReducer(
  state: OutboxState = initialOutbox,
  action: PayloadAction,
): OutboxState {
  switch (action.type) {
    case OUTBOX_CHANGED:
      return { ...state, entries: action.payload as OutboxEntry[] };
    case OUTBOX_SENT: {
      const entry = action.payload as OutboxEntry;
      return {
        ...state,
        sent: [...state.sent, { entry, assigned: true, dispatched: true, dashboard: true }],
      };
    }
    case T.GET_ZONES_ORDER_ASSIGNED:
      return loaded(state, 'assigned');
    case T.GET_ZONES_ORDER_DISPATCHED:
      return loaded(state, 'dispatched');
    case T.SET_DASH_BORAD:
      return loaded(state, 'dashboard');
    default:
      return state;
  }
}
