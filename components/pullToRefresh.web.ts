// react-native-web's RefreshControl renders a plain view: nothing can be
// pulled and no spinner is drawn, so lists show a refresh button instead.
export const PULL_TO_REFRESH_DRAWN: boolean = false;
