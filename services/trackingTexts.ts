/*
 * Looks up a duty-tracking text in the language the app's string table is set to at the moment of
 * the call.
 */
import { strings } from '../app/strings';

// Texts of duty tracking that the app's string table does not have, in the
// two languages of the app (the table's language decides).
const TEXTS = {
  en: {
    finding_location: 'Finding your location…',
    no_connection_for_duty: 'No network connection. Please try again when you are online.',
    tracking_on: 'Tracking: on',
    tracking_off: 'Tracking: off',
    tracking_stopped: 'Tracking stopped while you are on duty',
    last_accepted: 'Last position received',
    never: 'none yet',
    waiting: 'waiting to send',
    signed_out_waiting: 'signed out: positions waiting',
    refused: 'The server refused positions',
    dropped: 'dropped (storage full)',
    off_duty_failed: 'Could not go off duty',
  },
  ur: {
    finding_location: 'آپ کا مقام معلوم کیا جا رہا ہے…',
    no_connection_for_duty: 'نیٹ ورک کنکشن نہیں ہے۔ آن لائن ہونے پر دوبارہ کوشش کریں۔',
    tracking_on: 'ٹریکنگ: جاری',
    tracking_off: 'ٹریکنگ: بند',
    tracking_stopped: 'ڈیوٹی کے دوران ٹریکنگ رک گئی ہے',
    last_accepted: 'آخری موصول شدہ مقام',
    never: 'ابھی کوئی نہیں',
    waiting: 'بھیجے جانے کے منتظر',
    signed_out_waiting: 'سائن آؤٹ: مقامات منتظر ہیں',
    refused: 'سرور نے مقامات قبول نہیں کیے',
    dropped: 'حذف (جگہ ختم)',
    off_duty_failed: 'ڈیوٹی ختم نہیں ہو سکی',
  },
} as const;

/**
 * Taken from the English texts, so a key that exists only in Urdu cannot be asked for. A new text
 * belongs in both languages, because the lookup indexes either one with the same key.
 */
export type TrackingTextKey = keyof (typeof TEXTS)['en'];

export function trackingText(key: TrackingTextKey): string {
  // Any language other than 'ur' falls back to English. A text already fetched does not follow a
  // later language change.
  return TEXTS[strings.getLanguage() === 'ur' ? 'ur' : 'en'][key];
}
