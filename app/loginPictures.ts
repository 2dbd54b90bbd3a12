// The login screen's pictures, bundled with the app on the phone.
export const LOGIN_BACKGROUND = require('@/assets/images/login_bg.png');
export const LOGIN_LOGO = require('@/assets/images/login_logo.png');
