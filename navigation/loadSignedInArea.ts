/** Fetches and runs the signed-in area's code (in the browser in steps: loadSignedInArea.web.ts). */
export const loadSignedInArea = () => import('./SignedInArea');
