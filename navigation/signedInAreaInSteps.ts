/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when called */
import { runInSteps } from './runInSteps';
import type SignedInArea from './SignedInArea';

// The signed-in area's code comes in while the rider is on the sign-in form
// (see RootNavigator.tsx), and its modules are run then, rather than while
// the first signed-in screen is drawn: a library or a part of the area at a
// time (see runInSteps). The steps are plain requires, since the bundler
// keeps imports of the app's own modules at the top of a module, which would
// run them all at once with this one.
const STEPS = [
  () => require('react-native-screens'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/drawer'),
  () => require('../services/DutyToggle'),
  () => require('./DrawerMenu'),
  () => require('./HomeHeader'),
];

/** The signed-in area's module, its parts run one task at a time. */
export function signedInAreaInSteps(): Promise<{ default: typeof SignedInArea }> {
  return runInSteps(STEPS, () => require('./SignedInArea') as { default: typeof SignedInArea });
}
