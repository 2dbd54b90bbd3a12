import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../../app/hooks';
import { MALE_IMAGE } from '../../app/images';
import { navigate } from '../../app/navigationService';
import { strings } from '../../app/strings';
import { PRIMARY_COLOR, SECONDARY_COLOR, BLACK_COLOR } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { DetailBox } from './DetailBox';
import { GradientBackground } from './GradientBackground';
import { driverRows, profilePicture, shown, vehicleRows } from './profileDetails';
import { ScrollHeader, useScrollHeaderHeight } from './ScrollHeader';
import { useScrollHeader } from './useScrollHeader';

/** The signed-in rider's personal and vehicle data, from the user record. */
export default function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  const headerHeight = useScrollHeaderHeight();
  const userModel = useAppSelector((s) => s.auth.userModel);
  const { headerBackgroundColor, headerText, onScroll } = useScrollHeader(strings.profile);
  const user = userModel?.user ?? {};
  const vehicle = userModel?.vehicle;

  return (
    <View style={styles.screen}>
      <GradientBackground id="profileBackground" />
      <ScrollHeader
        backgroundColor={headerBackgroundColor}
        title={headerText}
        name={strings.profile}
        onBack={() => navigation.goBack()}
      />
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        testID="profile-scroll"
      >
        <View style={[styles.top, { paddingTop: headerHeight }]}>
          <Image
            source={profilePicture(user)}
            defaultSource={MALE_IMAGE}
            style={styles.picture}
            accessible
            accessibilityRole="image"
            accessibilityLabel={shown(user.name)}
          />
        </View>
        <View style={styles.panel}>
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
            <Text style={styles.noVehicle}>Currently no vehicle to this driver !!</Text>
          )}
          <Pressable
            onPress={() => navigate('UpdateProfileScreen')}
            accessibilityRole="button"
            accessibilityLabel={strings.edit}
            style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
          >
            <Text style={styles.editText}>{strings.edit}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const PICTURE = 120;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SECONDARY_COLOR },
  content: { flexGrow: 1 },
  top: { alignItems: 'center', paddingBottom: 20 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 3,
    borderColor: SECONDARY_COLOR,
  },
  panel: {
    flexGrow: 1,
    backgroundColor: SECONDARY_COLOR,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 18,
    paddingTop: 20,
    paddingBottom: 30,
  },
  heading: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 17, marginTop: 14 },
  noVehicle: { textAlign: 'center', color: BLACK_COLOR, marginVertical: 20 },
  edit: {
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 25,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  pressed: { opacity: 0.8 },
  editText: { color: SECONDARY_COLOR, fontWeight: 'bold', fontSize: 16 },
});
