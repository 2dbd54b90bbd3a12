/** The phone draws the pull-to-refresh spinner of a list, so a list needs no refresh button of its own. */
export const PULL_TO_REFRESH_DRAWN: boolean = true;
