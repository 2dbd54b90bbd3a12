import { strings } from '@/app/strings';
import React, { useEffect, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppStore } from '@/app/hooks';
import { isSignInAreaShown, setSignedInCheck } from '@/app/navigationService';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { noticeBand } from '@/components/noticeBand';
import { useTopInset } from '@/components/Screen';
import { backgroundTracker } from '@/platform/backgroundTracker';
import { network } from '@/platform/network';
import { findingLocation } from '@/platform/position/findingLocation';
import { isSignedIn, loadEndedSession, noteSignIn } from './endedSession';
import { retryPendingSignOut } from './session';
import { resumeTrackingIfStopped } from './tracking';

/** The shared "Finding your location…" indicator, shown while an on-duty reading waits. */
function FindingLocation() {
  const finding = useSyncExternalStore(findingLocation.subscribe, findingLocation.isFinding);
  const topInset = useTopInset();
  if (!finding) return null;
  // Over the top bar's title: the tabs and the "waiting to send" line under it stay clear.
  return (
    <View pointerEvents="none" style={[noticeBand(topInset), styles.host]}>
      <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <LoadingIndicator size="small" color={SECONDARY_COLOR} />
        <Text style={styles.text}>{strings.finding_location}</Text>
      </View>
    </View>
  );
}

/**
 * What the app keeps doing for the rider's session and duty, whatever screen
 * is shown: no navigation into the signed-in area without a signed-in rider
 * (a sign-in that gets the ended session's token back makes it valid again);
 * a sign-out the server did not confirm sent again at start, when the
 * connection comes back and when the app comes to the front; on duty, a
 * tracker the system ended started again when the app comes to the front,
 * and the queued positions sent. Draws the "Finding your location…"
 * indicator.
 */
export default function TrackingServices() {
  const store = useAppStore();
  const dispatch = useAppDispatch();

  useEffect(() => {
    const user = () => store.getState().auth.userModel;
    setSignedInCheck(() => isSignedIn(user()));
    // A new record while the sign-in routes are shown is a sign-in.
    let seen = user();
    const offStore = store.subscribe(() => {
      const now = user();
      if (now && now !== seen && isSignInAreaShown()) void noteSignIn(now);
      seen = now;
    });
    const retry = () => void retryPendingSignOut(dispatch, user);
    void loadEndedSession().then(retry);
    const offConnection = network().onConnectionBack(() => {
      retry();
      void backgroundTracker().flush();
    });
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      retry();
      void resumeTrackingIfStopped(user()).catch(() => undefined);
      void backgroundTracker().flush();
    });
    return () => {
      setSignedInCheck(() => true);
      offStore();
      offConnection();
      sub.remove();
    };
  }, [store, dispatch]);

  return <FindingLocation />;
}

const styles = StyleSheet.create({
  host: { zIndex: 1001 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  text: { color: SECONDARY_COLOR, fontSize: 14, flexShrink: 1 },
});
