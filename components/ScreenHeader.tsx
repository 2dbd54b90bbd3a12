// ScreenHeader: a screen's own top bar, kept clear of the status bar and
// cut-outs (the top inset, see Screen.tsx).
//
//   <ScreenHeader title="Orders" start={<IconButton … />} end={<>…</>} />
//
// `start` and `end` are the slots at the line's beginning and end (back or
// menu button; actions): they swap sides with the layout's direction. The
// title is the screen's heading, announced as `accessibilityLabel` when given
// (for a bar whose title is shown only at times); `subtitle` stands under it
// in small grey letters. Looks:
//   'outlined' (default) a white box outlined in the primary colour;
//   'raised'   a white box with the app's shadow;
//   'bar'      a full-width bar of `backgroundColor` with a centred white title.
// `heading={false}` keeps the title out of the page's headings (where the
// screen's heading stands elsewhere). `style` goes on the outermost view (a
// band behind the box, a position over the page).
import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSize, HEADER_HEIGHT, radius, SHADOW, space, TOUCH_TARGET } from '@/app/theme';
import { useTopInset } from './Screen';

export type ScreenHeaderLook = 'outlined' | 'raised' | 'bar';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  accessibilityLabel?: string;
  start?: React.ReactNode;
  end?: React.ReactNode;
  look?: ScreenHeaderLook;
  backgroundColor?: string;
  heading?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The gap above a boxed header, below the inset. */
export const HEADER_GAP = space.sm;

export function ScreenHeader({
  title,
  subtitle,
  accessibilityLabel,
  start,
  end,
  look = 'outlined',
  backgroundColor = colors.primary,
  heading: isHeading = true,
  testID,
  style,
}: ScreenHeaderProps) {
  const top = useTopInset();
  const bar = look === 'bar';
  const heading = (
    <View style={[styles.body, bar && styles.centred]}>
      <Text
        style={[styles.title, { color: bar ? colors.onPrimary : colors.primary }]}
        accessibilityRole={isHeading ? 'header' : undefined}
        accessibilityLabel={isHeading ? accessibilityLabel : undefined}
        numberOfLines={1}
      >
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
  // A centred title keeps the middle of the bar: an empty slot takes the room a button would.
  const slot = (node: React.ReactNode) => (bar ? <View style={styles.slot}>{node}</View> : node);
  if (bar) {
    return (
      <View
        style={[
          styles.row,
          styles.bar,
          { height: HEADER_HEIGHT + top, paddingTop: top, backgroundColor },
          style,
        ]}
        testID={testID}
      >
        {slot(start)}
        {heading}
        {slot(end)}
      </View>
    );
  }
  return (
    <View style={[{ paddingTop: top + HEADER_GAP }, style]} testID={testID}>
      <View style={[styles.row, styles.box, look === 'raised' ? SHADOW : styles.outline]}>
        {start}
        {heading}
        {end}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { paddingHorizontal: space.xs + space.xxs },
  box: {
    backgroundColor: colors.surface,
    marginHorizontal: space.md,
    paddingHorizontal: space.xs + space.xxs,
    paddingVertical: space.xs,
    minHeight: HEADER_HEIGHT,
  },
  outline: { borderWidth: 1, borderColor: colors.primary, borderRadius: radius.md },
  body: { flex: 1, paddingHorizontal: space.sm },
  centred: { alignItems: 'center' },
  slot: { minWidth: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: fontSize.xl },
  subtitle: { color: colors.textMuted, fontSize: fontSize.xs },
});
