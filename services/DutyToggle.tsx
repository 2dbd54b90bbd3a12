import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, TOUCH_TARGET } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { backgroundTracker } from '@/platform/backgroundTracker';
import { changeDuty, isOnDuty, setUpTracking } from './tracking';

const ON_DUTY_COLOR = colors.success;
const OFF_DUTY_COLOR = colors.danger;

interface DutyToggleProps {
  /** The navigation of the `home` route, whose header holds the toggle. */
  navigation?: unknown;
}

/**
 * The duty toggle at the right of the dashboard's header: "Online" on green
 * or "Offline" on red, as the server's user record says; a press checks the
 * rider in or out and switches the background tracker with it.
 */
export default function DutyToggle(_props: DutyToggleProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const userModel = useAppSelector((s) => s.auth.userModel);
  // The look follows the server's record only, never the press itself: the
  // last record the store held (sign-out's empty record leaves it as it was).
  const [record, setRecord] = useState(userModel);
  if (userModel && userModel !== record) setRecord(userModel);
  const checkedIn = record?.user ? isOnDuty(record) : false;
  const [statusLoading, setStatusLoading] = useState(false);
  const mounted = useRef(true);

  // Once, when first shown: the tracker gets this rider's address and token,
  // and its handlers, which go again when the toggle goes (the tracker keeps
  // running until the rider goes off duty).
  useEffect(() => {
    mounted.current = true;
    const tracker = backgroundTracker();
    void setUpTracking(store.getState().auth.userModel, tracker);
    return () => {
      mounted.current = false;
      tracker.removeAllListeners();
    };
  }, [store]);

  // The press is taken once until its request and switch are done: the ref
  // shuts out a second tap that comes before the spinner is drawn.
  const busy = useRef(false);
  const onPress = () => {
    if (busy.current) return;
    void changeDuty(checkedIn, dispatch, (now) => {
      busy.current = now;
      if (mounted.current) setStatusLoading(now);
    });
  };

  const word = checkedIn ? strings.online : strings.offline;

  // A change of duty is said aloud, once the server has answered: Android and
  // the browser read the live region below, iOS has none and is told.
  const [announced, setAnnounced] = useState<string | null>(null);
  const said = useRef(checkedIn);
  useEffect(() => {
    if (said.current === checkedIn) return;
    said.current = checkedIn;
    setAnnounced(word);
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(word);
  }, [checkedIn, word]);

  return (
    <>
      <Pressable
        onPress={onPress}
        // Space toggles a switch in the browser too (react-native-web takes only Enter).
        {...(Platform.OS === 'web'
          ? {
              onKeyDown: (e: { nativeEvent: { key: string }; preventDefault: () => void }) => {
                if (e.nativeEvent.key !== ' ') return;
                e.preventDefault();
                onPress();
              },
            }
          : null)}
        // Not `disabled` while busy: a disabled control drops the keyboard's
        // focus, and the rider's next key would land on the page. The press is
        // refused by `busy` instead, and the state says so.
        accessibilityRole="switch"
        accessibilityLabel={word}
        accessibilityState={{ checked: checkedIn, busy: statusLoading, disabled: statusLoading }}
        aria-checked={checkedIn}
        aria-busy={statusLoading}
        aria-disabled={statusLoading}
        style={styles.target}
        testID="duty-toggle"
      >
        <View style={[styles.box, { backgroundColor: checkedIn ? ON_DUTY_COLOR : OFF_DUTY_COLOR }]}>
          {statusLoading ? (
            <LoadingIndicator size="small" color={colors.onPrimary} />
          ) : (
            <Text style={styles.word}>{word}</Text>
          )}
        </View>
      </Pressable>
      {/* Beside the switch, not in it: what a switch holds is not read out. */}
      {announced ? (
        <Text
          style={styles.unseen}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          importantForAccessibility="yes"
        >
          {announced}
        </Text>
      ) : null}
    </>
  );
}

// Not the shared Button: the press target is the header's full 44 points
// high while the coloured box drawn in it is a small one.
const styles = StyleSheet.create({
  target: {
    marginHorizontal: 10,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 64,
    minHeight: 30,
    paddingHorizontal: 10,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSize.xs },
  // Read, not seen: the word is already on the switch.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
