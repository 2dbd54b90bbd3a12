// The planned route, kept with the stored lists: the plan of the dispatched
// round it was made for, and how far the rider has gone with it.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';
import type { Coords } from '@/api/orderRecord';
import { riderChanged } from '@/app/actions';
import { isRecord, type RestoreAction } from '@/app/restored';
import type { RoutePlan } from './planRoute';

export interface StoredPlan extends RoutePlan {
  /** The round it was made for (see roundOf). */
  signature: string;
  /** Where the rider was. */
  origin: Coords;
  plannedAt: number;
  /** The orders without a readable place, in list order. */
  unplanned: string[];
}

export interface RoutePlanState {
  plan: StoredPlan | null;
  /** "Start route" was touched: the plan's first stop is where the rider is going. */
  started: boolean;
  /** Legs of the route opened so far (0 before "Start route"). */
  legsOpened: number;
}

export const initialRoutePlan: RoutePlanState = { plan: null, started: false, legsOpened: 0 };

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored plan when it has the shape this version writes; else none. */
function restorePlan(v: unknown): StoredPlan | null {
  if (!isRecord(v) || typeof v.signature !== 'string' || !isRecord(v.origin)) return null;
  if (!isFiniteNumber(v.origin.lat) || !isFiniteNumber(v.origin.long)) return null;
  if (!Array.isArray(v.stops) || !Array.isArray(v.unplanned)) return null;
  const stopsOk = v.stops.every(
    (s) => isRecord(s) && typeof s.key === 'string' && isFiniteNumber(s.arrivalAt),
  );
  if (!stopsOk || !v.unplanned.every((k) => typeof k === 'string')) return null;
  if (![v.metres, v.listMetres, v.plannedAt].every(isFiniteNumber)) return null;
  return v as unknown as StoredPlan;
}

function restore(action: RestoreAction): RoutePlanState {
  const stored = isRecord(action.payload) ? action.payload.routePlan : undefined;
  if (!isRecord(stored)) return initialRoutePlan;
  const plan = restorePlan(stored.plan);
  if (!plan) return initialRoutePlan;
  return {
    plan,
    started: stored.started === true,
    legsOpened: isFiniteNumber(stored.legsOpened) ? Math.max(0, Math.floor(stored.legsOpened)) : 0,
  };
}

export const routePlanSlice = createSlice({
  name: 'routePlan',
  initialState: initialRoutePlan,
  reducers: {
    /** A new plan; `started` stays when the rider is already on the way. */
    routePlanned: (_state, { payload }: PayloadAction<{ plan: StoredPlan; started: boolean }>) => ({
      plan: payload.plan,
      started: payload.started,
      legsOpened: 0,
    }),
    /** Leg `payload` (0 the first) was opened in the map application. */
    routeLegOpened: (state, { payload }: PayloadAction<number>) => {
      state.started = true;
      state.legsOpened = Math.max(state.legsOpened, payload + 1);
    },
  },
  extraReducers: (builder) =>
    builder
      .addCase(REHYDRATE, (_state, action: RestoreAction) => restore(action))
      // Another rider signed in: the plan was the first rider's round.
      .addCase(riderChanged, () => initialRoutePlan),
});

export const { routePlanned, routeLegOpened } = routePlanSlice.actions;
