/*
 * Draws a vertical two-colour SVG gradient over its whole parent without taking touches. The
 * caller's id names the gradient and is also what the rectangle's fill points to, so both come
 * from the one prop.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';

/** The profile pages' background: white at the top, fading into the primary colour. */
export function GradientBackground({ id }: { id: string }) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={SECONDARY_COLOR} />
          <Stop offset="1" stopColor={PRIMARY_COLOR} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
