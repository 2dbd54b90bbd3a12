/**
 * Fetches the signed-in area's code, and runs it a part at a time (see
 * signedInAreaInSteps.ts): it comes in while the rider types.
 */
export const loadSignedInArea = () =>
  import('./signedInAreaInSteps').then((m) => m.signedInAreaInSteps());
