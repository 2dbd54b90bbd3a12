// Gradient: the app's page background, white at the top fading into the
// primary colour, drawn behind the children.
//
//   <Gradient style={styles.page}>…</Gradient>
//
// `style` is the container's (flex: 1 for a whole page); without children it
// is just the background. The drawing is an SVG so that the phone and the
// browser show the same thing.
import type React from 'react';
import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from '@/app/theme';

export interface GradientProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export function Gradient({ style, testID, children }: GradientProps) {
  // An SVG id is the document's: each gradient needs its own, of plain letters.
  const id = 'gradient' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <View style={style} testID={testID}>
      {/* A background: not read out. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.onPrimary} />
              <Stop offset="1" stopColor={colors.primary} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}
