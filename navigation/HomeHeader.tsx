import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { DASHBOARD_LOGO } from '../app/images';
import { MENU_ICON_COLOR } from '../app/theme';
import { Icon } from '../components/Icon';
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
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      hitSlop={8}
      style={styles.menu}
    >
      <Icon family="Feather" name="menu" size={30} color={MENU_ICON_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 30, alignSelf: 'center' },
  menu: {
    marginHorizontal: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
