import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { DASHBOARD_LOGO } from '../app/images';
import { MENU_ICON_COLOR } from '../app/theme';
import { IconButton } from '../components/IconButton';
import { toggleDrawer } from '../app/navigationService';
import { strings } from '../app/strings';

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

export function MenuButton({ onPress = toggleDrawer }: { onPress?: () => void }) {
  return (
    <IconButton
      family="Feather"
      name="menu"
      size={30}
      color={MENU_ICON_COLOR}
      label={strings.menu}
      onPress={onPress}
      style={styles.menu}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 30, alignSelf: 'center' },
  // The header's start inset.
  menu: { marginHorizontal: 10 },
});
