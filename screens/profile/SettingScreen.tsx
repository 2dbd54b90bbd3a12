import React, { useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/hooks';
import { setAppLanguage, updateSetting } from '../../api/account';
import type { SettingKey, UserSettings } from '../../api/types';
import { isSettingOn } from '../../api/orderRecord';
import { BACKGROUND } from '../../app/images';
import { strings, type LanguageCode } from '../../app/strings';
import { GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR, BLACK_COLOR } from '../../app/theme';
import { layoutDirection } from '../../platform/layoutDirection';
import { RadioGroup, type RadioOption } from './RadioGroup';
import { restartApp } from './restartApp';
import { ToggleSwitch } from './ToggleSwitch';
import { MenuButton } from '../../components/MenuButton';
import { ScreenHeader } from '../../components/ScreenHeader';

/** The delay between storing the language and restarting the app. */
export const RESTART_DELAY_MS = 1;

const PREFERENCES: readonly SettingKey[] = [
  'new_alert_sound',
  'new_alert_vibration',
  'sms_notification',
];

type Flags = Record<SettingKey, boolean>;

/** A preference is on only when the server holds exactly the text "true". */
const flagsOf = (settings: UserSettings | null | undefined): Flags => ({
  new_alert_sound: isSettingOn(settings?.new_alert_sound),
  new_alert_vibration: isSettingOn(settings?.new_alert_vibration),
  sms_notification: isSettingOn(settings?.sms_notification),
});

/** The three alert preferences kept by the server, and the app's language. */
export default function SettingScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const settings = useAppSelector((s) => s.auth.userModel?.settings);
  const languageCode = useAppSelector((s) => s.dms.language_code);

  // Read once when the screen opens; each tap flips the latest position.
  const [flags, setFlags] = useState<Flags>(() => flagsOf(settings));
  const flagsRef = useRef(flags);
  const [selectedOptions, setSelectedOptions] = useState<LanguageCode>(languageCode);

  const options_props: readonly RadioOption<LanguageCode>[] = [
    { label: strings.english, value: 'en', english: true },
    { label: strings.urdu, value: 'ur' },
  ];

  // The last request sent for each switch: only its answer may move the switch back.
  const lastSent = useRef<Partial<Record<SettingKey, number>>>({});

  const toggle = async (key: SettingKey) => {
    const current = flagsRef.current;
    const next = { ...current, [key]: !current[key] };
    flagsRef.current = next;
    setFlags(next);
    const sent = (lastSent.current[key] ?? 0) + 1;
    lastSent.current[key] = sent;
    const saved = await dispatch(updateSetting(key, next[key] ? 'true' : 'false'));
    // A setting that was not saved (no answer, or a refusal, each with its
    // message) shows the stored value again, unless a later tap is on its way.
    if (saved || lastSent.current[key] !== sent) return;
    const stored = flagsOf(store.getState().auth.userModel?.settings)[key];
    flagsRef.current = { ...flagsRef.current, [key]: stored };
    setFlags(flagsRef.current);
  };

  const chooseLanguage = async (value: LanguageCode) => {
    setSelectedOptions(value);
    const stored = await dispatch(setAppLanguage(value));
    layoutDirection().forceRTL(store.getState().dms.language_code === 'ur');
    if (stored) setTimeout(() => void restartApp(), RESTART_DELAY_MS);
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <ScreenHeader title={strings.setting} start={<MenuButton />} style={styles.header} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section} accessibilityRole="header" aria-level={2}>
          {strings.notifications}
        </Text>
        <View style={styles.card}>
          {PREFERENCES.map((key, index) => (
            <View key={key} style={[styles.row, index > 0 && styles.separated]}>
              <Text style={styles.rowLabel}>{strings.get(key)}</Text>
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
            options={options_props}
            selected={selectedOptions}
            onSelect={(value) => void chooseLanguage(value)}
          />
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignSelf: 'center', width: '92%' },
  content: { padding: 16, paddingBottom: 30 },
  section: {
    color: PRIMARY_COLOR,
    fontWeight: 'bold',
    fontSize: 17,
    marginTop: 12,
    marginBottom: 8,
  },
  card: {
    backgroundColor: SECONDARY_COLOR,
    borderWidth: 1,
    borderColor: GRAY_COLOR,
    borderRadius: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    minHeight: 52,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: GRAY_COLOR },
  rowLabel: { fontSize: 15, color: BLACK_COLOR, flexShrink: 1 },
});
