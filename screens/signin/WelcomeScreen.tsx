import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch } from '@/app/hooks';
import { navigate } from '@/app/navigationService';
import { colors } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { startingRoute } from '@/services/session';

/** The first route: opens the dashboard for a rider still signed in, the login screen otherwise. */
export default function WelcomeScreen() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    let active = true;
    // read through a call: the screen can go while the answer is awaited
    const stillShown = () => active;
    void (async () => {
      const route = await dispatch(startingRoute());
      if (!stillShown()) return;
      navigate(route);
    })();
    return () => {
      active = false;
    };
  }, [dispatch]);

  return (
    <View style={styles.box}>
      <LoadingIndicator size="large" color={colors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
