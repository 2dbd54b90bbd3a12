/**
 * Fetches the dashboard's code, and runs it a part at a time (see
 * dashboardInSteps.ts): it comes in while the rider types.
 */
export const loadDashboard = () => import('./dashboardInSteps').then((m) => m.dashboardInSteps());
