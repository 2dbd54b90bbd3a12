import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface StillPictureProps {
  source: ImageSourcePropType;
  accessibilityLabel: string;
}

/** The full-size picture, fitted to the page: zoomed by the viewer, or shown as it is. */
export function StillPicture({ source, accessibilityLabel }: StillPictureProps) {
  return (
    <Image
      source={source}
      style={styles.fill}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
