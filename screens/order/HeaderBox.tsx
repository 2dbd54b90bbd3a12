import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PRIMARY_COLOR, SECONDARY_COLOR, SHADOW } from '../../app/theme';
import { Icon } from '../../components/Icon';
import { useTopInset } from '../../components/useTopInset';
import { layoutDirection } from '../../platform/layoutDirection';

export interface HeaderBoxProps {
  /** "back": an arrow (turned the other way right to left); "close": a cross. */
  kind: 'back' | 'close';
  onLeave: () => void;
  children: React.ReactNode;
  /** Something at the header's far end (an icon button). */
  end?: React.ReactNode;
}

/** The white header box at the top of the order handling screens. */
export function HeaderBox({ kind, onLeave, children, end }: HeaderBoxProps) {
  const rtl = layoutDirection().isRTL();
  const top = useTopInset();
  const icon =
    kind === 'close' ? (
      <Icon family="Entypo" name="cross" size={28} color={PRIMARY_COLOR} />
    ) : (
      <Icon
        family="MaterialIcons"
        name={rtl ? 'arrow-forward' : 'arrow-back'}
        size={26}
        color={PRIMARY_COLOR}
      />
    );
  return (
    <View style={[styles.box, SHADOW, { marginTop: BOX_MARGIN + top }]} testID="header-box">
      <Pressable
        onPress={onLeave}
        accessibilityRole="button"
        accessibilityLabel={kind === 'close' ? 'Close' : 'Back'}
        hitSlop={8}
        style={styles.iconButton}
      >
        {icon}
      </Pressable>
      <View style={styles.body}>{children}</View>
      {end}
    </View>
  );
}

/** An icon button for the header's far end or a form row. */
export function IconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.iconButton}
    >
      {children}
    </Pressable>
  );
}

const BOX_MARGIN = 12;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SECONDARY_COLOR,
    marginHorizontal: BOX_MARGIN,
    paddingHorizontal: 6,
    paddingVertical: 8,
    minHeight: 60,
  },
  body: { flex: 1, paddingHorizontal: 6 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
