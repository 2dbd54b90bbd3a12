// Action type texts of the application store.
export const ERROR = 'ERROR';
export const USER_LOGIN_SUCCESS = 'USER_LOGIN_SUCCESS';
export const SET_APP_LANGUAGE = 'SET_APP_LANGUAGE';
export const USER_LOGOUT = 'USER_LOGOUT';
export const GET_ZONES_ORDER = 'GET_ZONES_ORDER';
export const SET_DASH_BORAD = 'SET_DASH_BORAD';
export const SET_COMPLETED_ORDERS = 'SET_COMPLETED_ORDERS';
export const SET_FAIL_ORDERS = 'SET_FAIL_ORDERS';
export const GET_ZONES_ORDER_ASSIGNED = 'GET_ZONES_ORDER_ASSIGNED';
export const GET_ZONES_ORDER_DISPATCHED = 'GET_ZONES_ORDER_DISPATCHED';
// The app's own: another rider signed in than the one whose data the store holds.
export const RIDER_CHANGED = 'RIDER_CHANGED';
// The outbox's: its queue changed, and one of its actions was sent.
export const OUTBOX_CHANGED = 'OUTBOX_CHANGED';
export const OUTBOX_SENT = 'OUTBOX_SENT';
