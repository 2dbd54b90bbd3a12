import type React from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { BG_LOGIN, LOGIN_LOGO, PLACEHOLDER_IMAGE } from '@/app/images';
import { colors, space } from '@/app/theme';
import { useBottomInset, useTopInset } from '@/components/Screen';
import { strings } from '@/app/strings';

/**
 * The full-screen page of the sign-in screens: background picture, logo,
 * then the form; with `topBar`, that bar at the top (a back arrow,
 * `SignInBack`). The login screen has none: its page draws no icon.
 */
export function SignInLayout({
  topBar,
  children,
}: {
  topBar?: React.ReactNode;
  children: React.ReactNode;
}) {
  const top = useTopInset();
  const bottom = useBottomInset();
  return (
    <ImageBackground source={BG_LOGIN} style={styles.page} resizeMode="cover">
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {topBar ? (
          <View style={[styles.topBar, { paddingTop: 5 + top }]} testID="sign-in-top-bar">
            {topBar}
          </View>
        ) : null}
        <ScrollView
          contentContainerStyle={[
            styles.content,
            !topBar && { paddingTop: space.xl + top },
            // The last button scrolls clear of the navigation bar.
            { paddingBottom: space.xxxl + bottom },
          ]}
          testID="sign-in-scroll"
          keyboardShouldPersistTaps="handled"
        >
          <Image
            source={LOGIN_LOGO}
            defaultSource={PLACEHOLDER_IMAGE}
            style={styles.logo}
            resizeMode="contain"
            accessible
            // The logo is the page's heading: the app's name.
            accessibilityRole="header"
            accessibilityLabel={strings.app_name}
          />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  topBar: { paddingHorizontal: space.sm },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    paddingBottom: space.xxxl,
  },
  // The picture's own 3 : 1.
  logo: { width: 240, height: 80, alignSelf: 'center', marginBottom: space.xxxl },
});
