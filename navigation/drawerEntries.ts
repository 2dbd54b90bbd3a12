import type { StringKey } from '@/app/strings';
import type { IconFamily } from '@/components/Icon';

/** A screen of the signed-in area that an entry opens. */
type DrawerRoute =
  | 'home'
  | 'AllOrdersScreen'
  | 'AllCompletedOrdersTabs'
  | 'AllFailedOrderTabs'
  | 'BatchUpdateScreen'
  | 'TransactionHistory'
  | 'ProfileScreen'
  | 'SettingScreen';

/**
 * What pressing an entry does: open a screen, open the information page
 * titled by the entry's label, share the app, or sign out.
 */
type EntryAction = DrawerRoute | 'page' | 'share' | 'logout';

export interface DrawerEntry {
  label: StringKey;
  family: IconFamily;
  icon: string;
  action: EntryAction;
}

type Row = readonly [StringKey, IconFamily, string, EntryAction];

// One row an entry, top to bottom: label, icon family, glyph, action.
const ROWS: readonly Row[] = [
  ['dashboard', 'FontAwesome', 'home', 'home'],
  ['orders', 'MaterialCommunityIcons', 'truck-delivery', 'AllOrdersScreen'],
  ['completed_order_history', 'MaterialIcons', 'view-list', 'AllCompletedOrdersTabs'],
  ['cancelled_order_history', 'MaterialIcons', 'sms-failed', 'AllFailedOrderTabs'],
  ['batch_update', 'MaterialCommunityIcons', 'qrcode-scan', 'BatchUpdateScreen'],
  ['transactions', 'FontAwesome', 'money', 'TransactionHistory'],
  ['profile', 'MaterialIcons', 'person', 'ProfileScreen'],
  ['setting', 'FontAwesome', 'cog', 'SettingScreen'],
  ['share_app', 'Entypo', 'share', 'share'],
  ['about_this_app', 'MaterialIcons', 'info', 'page'],
  ['legacy_and_license', 'MaterialCommunityIcons', 'license', 'page'],
  ['logout', 'MaterialCommunityIcons', 'login-variant', 'logout'],
];

/** The drawer's entries, top to bottom. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = ROWS.map(([label, family, icon, action]) => ({
  label,
  family,
  icon,
  action,
}));
