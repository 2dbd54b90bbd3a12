import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SCRIM_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { TRANSPARENT } from './useScrollHeader';
import { BackButton } from '../../components/BackButton';
import { useTopInset } from '../../components/useTopInset';

export interface ScrollHeaderProps {
  backgroundColor: string;
  title: string;
  /** The screen's name, what its heading announces also while the title is not shown. */
  name: string;
  onBack: () => void;
}

const BAR_HEIGHT = 56;

/** The bar's height with the status bar and cut-outs above it: where the page's content starts. */
export function useScrollHeaderHeight(): number {
  return BAR_HEIGHT + useTopInset();
}

/** The bar over the top of the profile pages: the back arrow and the centred title. */
export function ScrollHeader({ backgroundColor, title, name, onBack }: ScrollHeaderProps) {
  const top = useTopInset();
  // At the top of the page a dark scrim keeps the white arrow readable over
  // the light top of the background.
  const shade = backgroundColor === TRANSPARENT ? SCRIM_COLOR : backgroundColor;
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top, backgroundColor: shade }]}
      testID="scroll-header"
    >
      <BackButton onPress={onBack} color={SECONDARY_COLOR} style={styles.back} />
      <Text
        style={styles.title}
        accessibilityRole="header"
        accessibilityLabel={name}
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn over the page, though first in its order: Back is the first Tab stop.
  bar: {
    zIndex: 1,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: SECONDARY_COLOR,
    fontWeight: 'bold',
    fontSize: 18,
  },
});
