// Server records. Refined alongside the request operations.
export type ZoneGroup = Record<string, unknown>;
export type DispatchedOrder = Record<string, unknown>;
export type HistoryOrder = Record<string, unknown>;
export type DashboardRecord = Record<string, unknown>;
export type UserModel = { user: Record<string, unknown> } & Record<string, unknown>;
export type OrderDetails = Record<string, unknown>;
