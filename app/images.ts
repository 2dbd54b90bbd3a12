// The app's pictures by name.
export const BACKGROUND = require('@/assets/background.png');
export const MALE_IMAGE = require('@/assets/images/male.png');
export const PLACEHOLDER_IMAGE = require('@/assets/images/place_holder.png');
export const DASHBOARD_LOGO = require('@/assets/images/dashboard_logo.png');
/**
 * The same file as the phone's LOGIN_BACKGROUND in loginPictures.ts, so replacing the picture
 * changes both; the browser's /images/login-bg.png is an address of its own.
 */
export const BG_LOGIN = require('@/assets/images/login_bg.png');
export const LOGIN_LOGO = require('@/assets/images/login_logo.png');
export const PROFILE_PICTURE = require('@/assets/images/profile_picture.png');
