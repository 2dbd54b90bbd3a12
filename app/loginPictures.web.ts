// The browser build takes the login screen's pictures from the addresses its
// page already fetched before the script ran (public/index.html preloads
// them): the largest pictures of the first screen are not waited for a second
// time, after the script.
export const LOGIN_BACKGROUND = { uri: '/images/login-bg.png', width: 90, height: 160 };
export const LOGIN_LOGO = { uri: '/images/login-logo.png', width: 360, height: 120 };
