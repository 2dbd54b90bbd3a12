/** Fetches and runs the signed-in area's code (a script of its own in the browser). */
export const loadSignedInArea = () => import('./SignedInArea');
