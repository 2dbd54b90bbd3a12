// The browser build takes the login background from the address its page
// already fetched before the script ran (public/index.html preloads it), so
// the largest picture of the first screen is not waited for a second time.
export const LOGIN_BACKGROUND = { uri: '/images/login-bg.png', width: 90, height: 160 };
