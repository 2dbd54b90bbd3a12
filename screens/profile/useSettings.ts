import { useRef, useState } from 'react';
import { setAppLanguage, updateSetting } from '@/api/account';
import { isSettingOn } from '@/api/orderRecord';
import type { SettingKey, UserSettings } from '@/api/types';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import type { LanguageCode } from '@/app/strings';
import { layoutDirection } from '@/platform/layoutDirection';
import { restartApp } from './restartApp';

/** The delay between storing the language and restarting the app. */
export const RESTART_DELAY_MS = 1;

type Flags = Record<SettingKey, boolean>;

/** A preference is on only when the server holds exactly the text "true". */
const flagsOf = (settings: UserSettings | null | undefined): Flags => ({
  new_alert_sound: isSettingOn(settings?.new_alert_sound),
  new_alert_vibration: isSettingOn(settings?.new_alert_vibration),
  sms_notification: isSettingOn(settings?.sms_notification),
});

/**
 * The settings screen's data: the three alert preferences the server keeps
 * and the app's language. A tap moves a switch at once and sends it; a
 * setting that was not saved shows the stored value again, unless a later
 * tap on it is on its way. Choosing a language stores it, sets the layout
 * direction and restarts the app.
 */
export function useSettings() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const settings = useAppSelector((s) => s.auth.userModel?.settings);
  const languageCode = useAppSelector((s) => s.dms.language_code);

  // Read once when the screen opens; each tap flips the latest position.
  const [flags, setFlags] = useState<Flags>(() => flagsOf(settings));
  const flagsRef = useRef(flags);
  const [language, setLanguage] = useState<LanguageCode>(languageCode);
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
    setLanguage(value);
    const stored = await dispatch(setAppLanguage(value));
    layoutDirection().forceRTL(store.getState().dms.language_code === 'ur');
    if (stored) setTimeout(() => void restartApp(), RESTART_DELAY_MS);
  };

  return { flags, toggle, language, chooseLanguage };
}
