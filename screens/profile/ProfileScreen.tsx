import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import { MALE_IMAGE } from '@/app/images';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { ENGLISH } from '@/components/english';
import { OPEN_OR_RETURN, type ScreenProps } from '@/navigation/routes';
import { DetailBox } from './DetailBox';
import { driverRows, profilePicture, shown, vehicleRows } from './profileDetails';
import { ProfilePage } from './ProfilePage';

/** The signed-in rider's personal and vehicle data, from the user record. */
export default function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  const userModel = useAppSelector((s) => s.auth.userModel);
  const user = userModel?.user ?? {};
  const vehicle = userModel?.vehicle;

  return (
    <ProfilePage
      name={strings.profile}
      onBack={() => navigation.goBack()}
      testID="profile-scroll"
      top={
        <Image
          source={profilePicture(user)}
          defaultSource={MALE_IMAGE}
          style={styles.picture}
          accessible
          accessibilityRole="image"
          accessibilityLabel={shown(user.name)}
        />
      }
    >
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {strings.driver_information}
      </Text>
      <DetailBox rows={driverRows(user)} />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {strings.vehicle_information}
      </Text>
      {vehicle ? (
        <DetailBox rows={vehicleRows(vehicle)} />
      ) : (
        <Text style={styles.noVehicle} {...ENGLISH}>
          {strings.no_vehicle}
        </Text>
      )}
      <Button
        variant="pill"
        label={strings.edit}
        onPress={() => navigation.navigate('UpdateProfileScreen', undefined, OPEN_OR_RETURN)}
        style={styles.edit}
      />
    </ProfilePage>
  );
}

const PICTURE = 120;

const styles = StyleSheet.create({
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: radius.round,
    borderWidth: 3,
    borderColor: colors.onPrimary,
  },
  heading: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontSize.xl,
    marginTop: space.md,
  },
  noVehicle: { textAlign: 'center', color: colors.text, marginVertical: space.xl },
  edit: { marginTop: space.xxl },
});
