/*
 * Lays out the rider's own figures as three columns side by side: delivered total, picture with
 * names, overall success. `RiderRow` turns the record and user into display text and a picture
 * address, and the two helper components below only draw what they are handed. A press on the
 * picture goes straight to the caller through `onPicture`. The one piece of state is in
 * `RiderPicture`, which remembers the address that has finished loading and swaps the placeholder
 * for the thumbnail by it.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DashboardRecord, UserFields } from '@/api/types';
import { MALE_IMAGE, PROFILE_PICTURE } from '@/app/images';
import { strings } from '@/app/strings';
import { ServerText } from '@/components/ServerText';
import { colors, fontSize, space } from '@/app/theme';
import { pictureAddress, shown } from './dashboardFigures';

/**
 * Side of the picture's square frame in points; half of it, 48, is the corner radius that rounds
 * the frame into a circle.
 */
const PICTURE = 96;

interface RiderRowProps {
  user: UserFields;
  record: DashboardRecord;
  /** Opens the full-size picture. */
  onPicture: () => void;
}

/** The top row: delivered total, the rider's picture and names, overall success. */
export function RiderRow({ user, record, onPicture }: RiderRowProps) {
  // An undefined rate gives an empty circle rather than a lone "%"; a rate of 75 is followed by
  // the sign, as "75%".
  const success = record.overall_success;
  return (
    <View style={styles.row}>
      <StatCircle
        value={shown(record.total_delivered)}
        caption={[strings.total_shipment, strings.delivered]}
        testID="total_delivered"
      />
      <View style={styles.rider}>
        <RiderPicture
          uri={pictureAddress(user, 'thumbnailUrl')}
          label={shown(user.name) || strings.profile}
          onPress={onPicture}
        />
        <ServerText style={styles.name}>{shown(user.name)}</ServerText>
        <ServerText style={styles.business}>{shown(user.business_name)}</ServerText>
      </View>
      <StatCircle
        value={success === undefined ? '' : shown(success) + '%'}
        caption={[strings.overall_success, strings.rate]}
        testID="overall_success"
      />
    </View>
  );
}

/** A figure in a circle, captioned on two lines below it. */
function StatCircle({
  value,
  caption,
  testID,
}: {
  value: string;
  /**
   * Each line doubles as its React key, so the lines of one caption must differ from each other.
   */
  caption: string[];
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
      {caption.map((line) => (
        <Text key={line} style={styles.caption}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The rider's round picture (`uri` the thumbnail's address; null shows the
 * built-in profile picture), named for whose it is; the male placeholder
 * shows until the thumbnail has loaded.
 */
function RiderPicture({
  uri,
  label,
  onPress,
}: {
  uri: string | null;
  label: string;
  onPress: () => void;
}) {
  // Holds the address that loaded, not a plain yes or no, so a new `uri` counts as not loaded from
  // its very first render and needs no reset.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  // After address A has loaded, a change to B makes this false until B's own `onLoad`. If B never
  // loads, the placeholder stays. The thumbnail is mounted at zero opacity meanwhile, since it has
  // to be mounted to load at all.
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

/**
 * The columns share the width 1 : 1.2 : 1, so 320 points inside the padding split into 100, 120
 * and 100. Aligning to the top keeps the circles in place when a long name wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.sm,
    paddingTop: space.lg,
    paddingBottom: space.xl,
  },
  rider: { flex: 1.2, alignItems: 'center' },
  name: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontSize.lg,
    marginTop: space.xs,
    textAlign: 'center',
  },
  // Dark grey measured under 3:1 over the band's lower, darker part; the primary colour is over 9:1.
  business: { color: colors.primary, fontSize: fontSize.sm, textAlign: 'center' },
  column: { flex: 1, alignItems: 'center' },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 3,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  value: { color: colors.primary, fontSize: fontSize.xxl, fontWeight: 'bold' },
  caption: { color: colors.primary, fontSize: fontSize.xs, textAlign: 'center' },
  frame: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 2,
    borderColor: colors.primary,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', overflow: 'hidden' },
  hidden: { opacity: 0 },
});
