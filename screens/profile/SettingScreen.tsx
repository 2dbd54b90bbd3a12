/*
 * Shows the rider's alert switches and the language choice in one scrolling page. It keeps no
 * state of its own: useSettings supplies the switch positions and the chosen language, and taps go
 * back to it through toggle and chooseLanguage. The switches and radios therefore move only when
 * the hook hands down new values. Both callbacks are started without waiting for their result, so
 * handling a failed save is left to the hook.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SettingKey } from '@/api/types';
import { BACKGROUND } from '@/app/images';
import { strings, type LanguageCode } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { RadioGroup, type RadioOption } from './RadioGroup';
import { ToggleSwitch } from './ToggleSwitch';
import { MenuButton } from '@/components/MenuButton';
import { Screen, useBottomInset } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useSettings } from './useSettings';
import { settingRows } from './settingRows';

/**
 * The order here is the order on screen. Each key does three jobs: it indexes flags, names the
 * setting to toggle and looks up the label, so a new key needs all three.
 */
const PREFERENCES: readonly SettingKey[] = [
  'new_alert_sound',
  'new_alert_vibration',
  'sms_notification',
];

/** The three alert preferences kept by the server, and the app's language. */
export default function SettingScreen() {
  const { flags, toggle, language, chooseLanguage } = useSettings();
  const bottomInset = useBottomInset();
  // Built on each render, so the labels are read from strings anew each time.
  const languages: readonly RadioOption<LanguageCode>[] = [
    { label: strings.english, value: 'en', english: true },
    { label: strings.urdu, value: 'ur' },
  ];
  return (
    <Screen background={BACKGROUND}>
      <ScreenHeader title={strings.setting} start={<MenuButton />} style={styles.header} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: space.xxxl + bottomInset }]}
      >
        <Text style={styles.section} accessibilityRole="header" aria-level={2}>
          {strings.notifications}
        </Text>
        <View style={styles.card}>
          {PREFERENCES.map((key, index) => (
            <View key={key} style={[settingRows.row, index > 0 && settingRows.separated]}>
              <Text style={settingRows.label}>{strings.get(key)}</Text>
              <ToggleSwitch
                isOn={flags[key]}
                label={strings.get(key)}
                onToggle={() => void toggle(key)}
              />
            </View>
          ))}
        </View>
        <Text style={styles.section} accessibilityRole="header" aria-level={2}>
          {strings.languages}
        </Text>
        <View style={styles.card}>
          <RadioGroup
            options={languages}
            selected={language}
            onSelect={(value) => void chooseLanguage(value)}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The bottom padding in content is overridden by the inline style, which adds the bottom inset to
 * the same space.
 */
const styles = StyleSheet.create({
  header: { alignSelf: 'center', width: '92%' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  section: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontSize.xl,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  card: {
    backgroundColor: colors.onPrimary,
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: radius.lg,
  },
});
