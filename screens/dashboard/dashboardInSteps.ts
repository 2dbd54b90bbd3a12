/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when called */
import { runInSteps } from '../../navigation/runInSteps';
import type DashboardScreen from './DashboardScreen';

// The dashboard's code comes in with the signed-in area's, while the rider is
// on the sign-in form, and its modules are run then, a part at a time (see
// runInSteps), not all at once in the task its script arrives in.
const STEPS = [
  () => require('react-native-svg'),
  () => require('../../components/Gradient'),
  () => require('../../services/TrackingHealth'),
  () => require('../../components/PushMessageDialog'),
  () => require('../outbox/OutboxIndicator'),
  () => require('./ProgressCarousel'),
  () => require('./TodayTotals'),
  () => require('./MoneyFigures'),
  () => require('./OrderTiles'),
  () => require('./PeriodSelector'),
  () => require('./PictureViewer'),
  () => require('./RiderRow'),
  () => require('./useDashboard'),
];

/** The dashboard's module, its parts run one task at a time. */
export function dashboardInSteps(): Promise<{ default: typeof DashboardScreen }> {
  return runInSteps(
    STEPS,
    () => require('./DashboardScreen') as { default: typeof DashboardScreen },
  );
}
