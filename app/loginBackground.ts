// The login background, bundled with the app on the phone.
export const LOGIN_BACKGROUND = require('../assets/images/login_bg.png');
