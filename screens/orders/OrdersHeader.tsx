import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../app/strings';
import { CARD_BACKGROUND_COLOR, PRIMARY_COLOR } from '../../app/theme';
import { Icon, type IconFamily } from '../../components/Icon';
import { useTopInset } from '../../components/useTopInset';

interface Props {
  onMenu: () => void;
  onBatchUpdate: () => void;
  onRoute: () => void;
}

export const HEADER_LABELS = {
  menu: 'Menu',
  batchUpdate: 'Batch update',
  route: 'Route through all deliveries',
} as const;

function HeaderButton(props: {
  label: string;
  family: IconFamily;
  name: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.button}
      hitSlop={4}
    >
      <Icon family={props.family} name={props.name} size={24} color={props.color} />
    </Pressable>
  );
}

/** The orders tabs' top bar: drawer button, title, batch-update shortcut and the route arrow. */
export function OrdersHeader({ onMenu, onBatchUpdate, onRoute }: Props) {
  const top = useTopInset();
  return (
    <View style={[styles.outer, { paddingTop: top }]} testID="orders-header">
      <View style={styles.box}>
        <HeaderButton
          label={HEADER_LABELS.menu}
          family="Feather"
          name="menu"
          color={PRIMARY_COLOR}
          onPress={onMenu}
        />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {strings.orders}
        </Text>
        <HeaderButton
          label={HEADER_LABELS.batchUpdate}
          family="AntDesign"
          name="qrcode"
          color={PRIMARY_COLOR}
          onPress={onBatchUpdate}
        />
        <HeaderButton
          label={HEADER_LABELS.route}
          family="Feather"
          name="navigation"
          color={PRIMARY_COLOR}
          onPress={onRoute}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: CARD_BACKGROUND_COLOR },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 6,
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18, marginHorizontal: 8 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
