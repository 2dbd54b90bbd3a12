/**
 * Fetches and runs the code of what is drawn after the login screen (in the
 * browser a script of its own, one for all of it, see laterScreens.ts).
 */
export const loadLater = () => import('./laterScreens');
