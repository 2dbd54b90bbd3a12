import { layoutDirection } from '@/platform/layoutDirection';
import { store } from './store';

const URDU_LABELS: Readonly<Record<string, string>> = {
  All: 'سب',
  Attempts: 'کوششیں',
  Fails: 'هارنا',
  Delivered: 'نجات',
  Pending: 'زیر التواء',
  'Your Progress': 'آپ کی ترقی',
  'Success Rate': 'کامیابی کی شرح',
};

/** Urdu form of a dashboard label sent by the server in English, once the layout is right-to-left. */
export function formatLocalization(label: string): string {
  if (!layoutDirection().isRTL() || store.getState().dms.language_code !== 'ur') return label;
  return Object.prototype.hasOwnProperty.call(URDU_LABELS, label)
    ? (URDU_LABELS[label] ?? label)
    : label;
}
