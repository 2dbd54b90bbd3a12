/*
 * Draws the drawer's contents and carries out what a pressed entry asks for. The navigation state
 * tells whether the drawer is open, and that one flag both makes the contents inert and is handed
 * to useDrawerFocus. Rows come from DRAWER_ENTRIES, and a press passes its entry to onEntry, which
 * shares, signs out, or navigates inside the Home screen and then closes the drawer. Without a
 * user in the store, an empty view takes the place of all this.
 */
import React, { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useAppSelector } from '@/app/hooks';
import { STORE_PAGE_URL } from '@/app/config';
import { stackTarget } from '@/app/navigationService';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Icon } from '@/components/Icon';
import { InertView } from '@/components/InertView';
import { linking } from '@/platform/linking';
import { DrawerHeader } from './DrawerHeader';
import { DRAWER_ENTRIES, type DrawerEntry } from './drawerEntries';
import { useDrawerFocus } from './useDrawerFocus';
import { useDrawerSignOut } from './useDrawerSignOut';

/** How far the entries' white panel overlaps the band above it. */
const OVERLAP = 40;

/** Opens the share sheet with the app's store page; what the rider does there changes nothing. */
const onShare = () => {
  // The empty catch keeps a rejected share from becoming an unhandled promise rejection; the rider
  // gets no message from here.
  linking()
    .share(STORE_PAGE_URL)
    .catch(() => undefined);
};

/** The drawer's content: the rider's header and the menu entries. */
export default function DrawerMenu({ navigation, state }: DrawerContentComponentProps) {
  const userModel = useAppSelector((s) => s.auth.userModel);
  const logout = useDrawerSignOut();
  // A closed drawer is out of reach; an open one holds the keyboard focus.
  const open = getDrawerStatusFromState(state) === 'open';
  const root = useRef<View>(null);
  useDrawerFocus(root, open, () => navigation.closeDrawer());

  // Share and logout return early, so neither navigates nor closes the drawer here. What remains
  // is 'page' or a route name that goes to stackTarget as it is: about_this_app opens HTMLPages
  // with its label's text as title, while orders opens AllOrdersScreen.
  const onEntry = ({ label, action }: DrawerEntry) => {
    if (action === 'share') return onShare();
    if (action === 'logout') return void logout();
    navigation.navigate(
      'Home',
      action === 'page'
        ? stackTarget('HTMLPages', { title: strings.get(label) })
        : stackTarget(action),
    );
    // The drawer closes after each move, so the rider sees where they went.
    navigation.closeDrawer();
  };

  // This return stays below the hooks: React needs the same hooks in the same order on every
  // render, also when the user disappears while the drawer is mounted.
  if (!userModel) return <View style={styles.empty} />;

  return (
    <InertView inert={!open} style={styles.drawer}>
      <View ref={root} style={styles.drawer}>
        <DrawerHeader userModel={userModel} />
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
                <Icon family={item.family} name={item.icon} size={22} color={colors.primary} />
              </View>
              <Text style={styles.label}>{strings.get(item.label)}</Text>
            </Pressable>
          )}
        />
      </View>
    </InertView>
  );
}

/**
 * The panel's top margin of -40 pulls it up over the header, so the header's band shows behind its
 * rounded corners.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  drawer: { flex: 1, backgroundColor: colors.primary },
  panel: {
    flex: 1,
    marginTop: -OVERLAP,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.panel,
    borderTopRightRadius: radius.panel,
  },
  panelContent: { paddingTop: space.xxl, paddingBottom: space.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.xxl,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 34, alignItems: 'center' },
  label: { color: colors.text, fontSize: fontSize.md, marginStart: space.lg },
});
