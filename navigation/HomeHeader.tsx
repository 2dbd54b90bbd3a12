import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { DASHBOARD_LOGO } from '@/app/images';
import { MENU_ICON_COLOR } from '@/app/theme';
import { MenuButton } from '@/components/MenuButton';
import { strings } from '@/app/strings';

export function HomeHeaderTitle() {
  return (
    <Image
      source={DASHBOARD_LOGO}
      style={styles.logo}
      resizeMode="contain"
      // The dashboard's heading, drawn as the logo.
      accessibilityRole="header"
      accessibilityLabel={strings.dashboard}
    />
  );
}

/** The home header's start: the drawer's menu button, larger and in the header's tint. */
export function HomeMenuButton() {
  return <MenuButton size={30} color={MENU_ICON_COLOR} style={styles.menu} />;
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 30, alignSelf: 'center' },
  // The header's start inset.
  menu: { marginHorizontal: 10 },
});
