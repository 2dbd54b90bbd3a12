/** Fetches and runs the dashboard's code (in the browser in steps: loadDashboard.web.ts). */
export const loadDashboard = () => import('./DashboardScreen');
