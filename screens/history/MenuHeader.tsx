/*
 * Draws a bordered row with a menu button at its start and a one-line title filling the rest. It
 * holds no state: a press is handed straight to the caller's onMenu, and the caller's style is
 * applied after the box's own, so it can override any of it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';
import { strings } from '../../app/strings';

export interface MenuHeaderProps {
  title: string;
  onMenu: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The header box of the drawer's screens: the menu button and the bold title. */
export function MenuHeader({ title, onMenu, style }: MenuHeaderProps) {
  return (
    <View style={[styles.box, style]}>
      <Pressable
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel={strings.menu}
        hitSlop={6}
        style={styles.menu}
      >
        <Icon family="Feather" name="menu" size={26} color={PRIMARY_COLOR} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The button is at least 44 wide and high, and its hitSlop of 6 on each side asks for a touch area
 * of up to 44 + 6 + 6 = 56, the minimum height of the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SECONDARY_COLOR,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 4,
    marginHorizontal: 12,
    paddingHorizontal: 6,
    minHeight: 56,
  },
  menu: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: PRIMARY_COLOR,
    fontWeight: 'bold',
    fontSize: 18,
    marginHorizontal: 8,
  },
});
