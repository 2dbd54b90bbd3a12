import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { shownValue as text } from '../api/shownValue';
import { signOut } from '../services/session';
import type { UserModel } from '../api/types';
import { SERVER_BASE, STORE_PAGE_URL } from '../app/config';
import { MALE_IMAGE, PROFILE_PICTURE } from '../app/images';
import { navigate } from '../app/navigationService';
import { strings, type StringKey } from '../app/strings';
import { PRIMARY_COLOR, SECONDARY_COLOR, BLACK_COLOR } from '../app/theme';
import { Icon, type IconFamily } from '../components/Icon';
import { InertView } from '../components/InertView';
import { useDrawerFocus } from './useDrawerFocus';
import { keyValueStorage } from '../platform/keyValueStorage';
import { linking } from '../platform/linking';
import { useTopInset } from '../components/useTopInset';

type EntryAction =
  | { kind: 'route'; route: 'home' | DrawerTarget }
  | { kind: 'page'; titleKey: StringKey }
  | { kind: 'share' }
  | { kind: 'logout' };

type DrawerTarget =
  | 'AllOrdersScreen'
  | 'AllCompletedOrdersTabs'
  | 'AllFailedOrderTabs'
  | 'BatchUpdateScreen'
  | 'TransactionHistory'
  | 'ProfileScreen'
  | 'SettingScreen';

export interface DrawerEntry {
  label: StringKey;
  family: IconFamily;
  icon: string;
  action: EntryAction;
}

/** The drawer's entries, top to bottom. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  {
    label: 'dashboard',
    family: 'FontAwesome',
    icon: 'home',
    action: { kind: 'route', route: 'home' },
  },
  {
    label: 'orders',
    family: 'MaterialCommunityIcons',
    icon: 'truck-delivery',
    action: { kind: 'route', route: 'AllOrdersScreen' },
  },
  {
    label: 'completed_order_history',
    family: 'MaterialIcons',
    icon: 'view-list',
    action: { kind: 'route', route: 'AllCompletedOrdersTabs' },
  },
  {
    label: 'cancelled_order_history',
    family: 'MaterialIcons',
    icon: 'sms-failed',
    action: { kind: 'route', route: 'AllFailedOrderTabs' },
  },
  {
    label: 'batch_update',
    family: 'MaterialCommunityIcons',
    icon: 'qrcode-scan',
    action: { kind: 'route', route: 'BatchUpdateScreen' },
  },
  {
    label: 'transactions',
    family: 'FontAwesome',
    icon: 'money',
    action: { kind: 'route', route: 'TransactionHistory' },
  },
  {
    label: 'profile',
    family: 'MaterialIcons',
    icon: 'person',
    action: { kind: 'route', route: 'ProfileScreen' },
  },
  {
    label: 'setting',
    family: 'FontAwesome',
    icon: 'cog',
    action: { kind: 'route', route: 'SettingScreen' },
  },
  { label: 'share_app', family: 'Entypo', icon: 'share', action: { kind: 'share' } },
  {
    label: 'about_this_app',
    family: 'MaterialIcons',
    icon: 'info',
    action: { kind: 'page', titleKey: 'about_this_app' },
  },
  {
    label: 'legacy_and_license',
    family: 'MaterialCommunityIcons',
    icon: 'license',
    action: { kind: 'page', titleKey: 'legacy_and_license' },
  },
  {
    label: 'logout',
    family: 'MaterialCommunityIcons',
    icon: 'login-variant',
    action: { kind: 'logout' },
  },
];

/** The header picture: the built-in one when the rider has none, else the thumbnail. */
export function drawerPicture(userModel: UserModel) {
  const image = text(userModel.user.image);
  if (image === '') return null;
  return { uri: SERVER_BASE + text(userModel.user.thumbnailUrl) + image };
}

/** The drawer's content: the rider's header and the menu entries. */
export default function DrawerMenu({ navigation, state }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const userModel = useAppSelector((s) => s.auth.userModel);
  const [fcmToken, setFcmToken] = useState('');
  const leaving = useRef(false);
  // A closed drawer is out of reach; an open one holds the keyboard focus.
  // (Without a drawer's state, as when shown on its own, it stays in reach.)
  const open = state?.history ? getDrawerStatusFromState(state) === 'open' : true;
  const root = useRef<View>(null);
  useDrawerFocus(root, open, () => navigation.closeDrawer());
  const top = useTopInset();

  useEffect(() => {
    let active = true;
    keyValueStorage()
      .getItem('fcmToken')
      .then((token) => {
        if (active && token) setFcmToken(token);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  const onShare = () => {
    linking()
      .share(STORE_PAGE_URL)
      .catch(() => undefined);
  };

  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await signOut({ dispatch, userModel, fcmToken, leave: () => navigate('LoginScreen') });
    } finally {
      leaving.current = false;
    }
  };

  const onEntry = ({ action }: DrawerEntry) => {
    switch (action.kind) {
      // The drawer closes after each move, so the rider sees where they went.
      case 'route':
        navigate(action.route);
        navigation.closeDrawer();
        return;
      case 'page':
        navigate('HTMLPages', { title: strings.get(action.titleKey) });
        navigation.closeDrawer();
        return;
      case 'share':
        onShare();
        return;
      case 'logout':
        void logout();
        return;
    }
  };

  if (!userModel) return <View style={styles.empty} />;

  const picture = drawerPicture(userModel);
  return (
    <InertView inert={!open} style={styles.drawer}>
      <View ref={root} style={styles.drawer}>
        <View style={[styles.header, { height: HEADER_HEIGHT + top, paddingTop: 5 + top }]}>
          <Image
            source={picture ?? PROFILE_PICTURE}
            defaultSource={picture ? MALE_IMAGE : undefined}
            style={styles.picture}
            accessible
            accessibilityRole="image"
            accessibilityLabel={text(userModel.user.name)}
          />
          {/* The open drawer's heading (the page behind it is out of reach). */}
          <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
            {text(userModel.user.name)}
          </Text>
          <Text style={styles.business} numberOfLines={2}>
            {text(userModel.user.business_name)}
          </Text>
        </View>
        <FlatList
          style={styles.panel}
          contentContainerStyle={styles.panelContent}
          data={DRAWER_ENTRIES}
          initialNumToRender={DRAWER_ENTRIES.length}
          keyExtractor={(entry) => entry.label}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onEntry(item)}
              accessibilityRole="button"
              accessibilityLabel={strings.get(item.label)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.icon}>
                <Icon family={item.family} name={item.icon} size={22} color={PRIMARY_COLOR} />
              </View>
              <Text style={styles.label}>{strings.get(item.label)}</Text>
            </Pressable>
          )}
        />
      </View>
    </InertView>
  );
}

const HEADER_HEIGHT = 250;
const OVERLAP = 40;

const styles = StyleSheet.create({
  empty: { flex: 1 },
  drawer: { flex: 1, backgroundColor: PRIMARY_COLOR },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
  },
  picture: { width: 80, height: 80, borderRadius: 40 },
  name: {
    color: SECONDARY_COLOR,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
    marginTop: 10,
    paddingHorizontal: 10,
  },
  business: { color: SECONDARY_COLOR, fontSize: 14, textAlign: 'center', paddingHorizontal: 10 },
  panel: {
    flex: 1,
    marginTop: -OVERLAP,
    backgroundColor: SECONDARY_COLOR,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  panelContent: { paddingTop: 25, paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 25,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 34, alignItems: 'center' },
  label: { color: BLACK_COLOR, fontSize: 15, marginStart: 15 },
});
