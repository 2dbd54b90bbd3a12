import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { MALE_IMAGE, PROFILE_PICTURE } from '@/app/images';
import { colors } from '@/app/theme';

const SIZE = 96;

interface RiderPictureProps {
  /** The thumbnail's address; null shows the built-in profile picture. */
  uri: string | null;
  /** Whose picture it is: what a screen reader says. */
  label: string;
  onPress: () => void;
}

/** The rider's round picture; the male placeholder shows until the thumbnail has loaded. */
export function RiderPicture({ uri, label, onPress }: RiderPictureProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loaded = uri !== null && loadedUri === uri;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.frame}
    >
      {uri === null ? (
        <Image source={PROFILE_PICTURE} style={styles.picture} />
      ) : (
        <View style={styles.picture}>
          {loaded ? null : <Image source={MALE_IMAGE} style={StyleSheet.absoluteFill} />}
          <Image
            source={{ uri }}
            style={[StyleSheet.absoluteFill, loaded ? null : styles.hidden]}
            onLoad={() => setLoadedUri(uri)}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: colors.primary,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', overflow: 'hidden' },
  hidden: { opacity: 0 },
});
