import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { MALE_IMAGE } from '@/app/images';
import { strings } from '@/app/strings';
import { colors, radius, space } from '@/app/theme';
import { ENGLISH } from '@/components/english';
import { IconButton } from '@/components/IconButton';

interface PictureEditorProps {
  uri: string;
  /** The rider's name, the picture's accessible name. */
  name: string;
  onCamera: () => void;
}

/**
 * Both width and height of the picture, so it is laid out as a 120 by 120 square before the image
 * has loaded.
 */
const PICTURE = 120;

/** The picture being edited, with the camera button on its corner that opens the picture dialog. */
export function PictureEditor({ uri, name, onCamera }: PictureEditorProps) {
  return (
    <>
      <View>
        <Image
          source={{ uri }}
          defaultSource={MALE_IMAGE}
          style={styles.picture}
          accessible
          accessibilityRole="image"
          accessibilityLabel={name}
        />
        <IconButton
          family="FontAwesome"
          name="camera"
          size={18}
          color={colors.onPrimary}
          label={strings.camera}
          onPress={onCamera}
          style={styles.camera}
        />
      </View>
      <Text style={styles.upload} {...ENGLISH}>
        {strings.upload_picture}
      </Text>
    </>
  );
}

/**
 * The negative offsets push the camera button space.sm past the picture's right and bottom edges,
 * so it straddles the corner.
 */
const styles = StyleSheet.create({
  picture: { width: PICTURE, height: PICTURE, borderRadius: radius.xl },
  camera: {
    position: 'absolute',
    right: -space.sm,
    bottom: -space.sm,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
  },
  upload: { marginTop: space.md, color: colors.primary, fontWeight: '600' },
});
