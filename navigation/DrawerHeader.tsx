import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { shownValue as text } from '@/api/shownValue';
import type { UserModel } from '@/api/types';
import { SERVER_BASE } from '@/app/config';
import { MALE_IMAGE, PROFILE_PICTURE } from '@/app/images';
import { colors, fontSize, space } from '@/app/theme';
import { useTopInset } from '@/components/Screen';
import { ServerText } from '@/components/ServerText';

/** The band's height below the status bar; the entries' panel overlaps its lower part. */
const BAND_HEIGHT = 250;
const PICTURE = 80;
/** The content's distance below the status bar. */
const BELOW_STATUS_BAR = 5;

/** The header picture: the built-in one when the rider has none, else the thumbnail. */
function drawerPicture(userModel: UserModel) {
  const image = text(userModel.user.image);
  if (image === '') return null;
  return { uri: SERVER_BASE + text(userModel.user.thumbnailUrl) + image };
}

/** The drawer's band: the rider's picture, name and business name. */
export function DrawerHeader({ userModel }: { userModel: UserModel }) {
  const top = useTopInset();
  const picture = drawerPicture(userModel);
  return (
    <View style={[styles.band, { height: BAND_HEIGHT + top, paddingTop: BELOW_STATUS_BAR + top }]}>
      <Image
        source={picture ?? PROFILE_PICTURE}
        defaultSource={picture ? MALE_IMAGE : undefined}
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel={text(userModel.user.name)}
      />
      {/* The open drawer's heading (the page behind it is out of reach). */}
      <ServerText style={styles.name} accessibilityRole="header">
        {text(userModel.user.name)}
      </ServerText>
      <ServerText style={styles.business}>{text(userModel.user.business_name)}</ServerText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.primary, alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  name: {
    color: colors.onPrimary,
    fontWeight: 'bold',
    fontSize: fontSize.xl,
    textAlign: 'center',
    marginTop: space.sm,
    paddingHorizontal: space.sm,
  },
  business: {
    color: colors.onPrimary,
    fontSize: fontSize.sm,
    textAlign: 'center',
    paddingHorizontal: space.sm,
  },
});
