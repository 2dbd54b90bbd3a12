import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getPersistor, restoreStore, store } from './store';
import { loadLanguage, strings } from './strings';
import { focusScreenHeading, setDocumentLanguage, setDocumentTitle } from './documentLanguage';
import { screenTitle, shownRoutes } from '@/navigation/screenTitles';
import { isMountedRef, navigate, navigationRef } from './navigationService';
import { checkPermission, messageListener } from './pushSetup';
import type { PushData } from './pushTypes';
import { PRIMARY_COLOR } from './theme';
import { layoutDirection } from '@/platform/layoutDirection';
import { RootNavigator } from '@/navigation/RootNavigator';
import { lazyPart } from '@/navigation/lazyScreen';
import type { PushMessageDialogProps } from '@/components/PushMessageDialog';
import { loadLater } from '@/navigation/loadLater';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { AlertHost } from '@/components/AlertHost';
import { ToastHost } from '@/components/ToastHost';
import TrackingServices from '@/services/TrackingServices';
import { subscribeReminders } from '@/services/reminders';

interface DialogState {
  isNotificationModal: boolean;
  title: string;
  message: string;
  pushNotification: PushData | null;
}

// Marks for the start-up figures (read by the benchmarks).
const mark = (name: string) => {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
};

const closedDialog: DialogState = {
  isNotificationModal: false,
  title: '',
  message: '',
  pushNotification: null,
};

// The dialog of a push message that arrives while the app is in front: its
// code comes with the screens after sign-in (the login screen shows none).
const PushMessageDialog = lazyPart<PushMessageDialogProps>(
  () => loadLater().then((later) => ({ default: later.PushMessageDialog })),
  () => null,
);

/** Hides the dialog and, for a message about orders, opens the orders tabs with its data. */
function clickBtnTapped(data: PushData | null, hide: () => void): void {
  hide();
  if (data && data.screen === 'AllOrdersScreen') navigate('AllOrdersScreen', { item: data });
}

// Imported by name: phone bundles then require it only when the first view is
// drawn, not at a background start (see index.ts).
export function RootShell() {
  const [rehydrating, setRehydrating] = useState(true);
  const [dialog, setDialog] = useState<DialogState>(closedDialog);
  const started = useRef(false);
  const shownRoute = useRef<string | undefined>(undefined);
  // A new screen (not the drawer opening or closing over the same one) takes
  // the keyboard focus to its heading.
  const onNavigationChange = useCallback(() => {
    setDocumentTitle(screenTitle(shownRoutes(navigationRef.getRootState())));
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === shownRoute.current) return;
    const first = shownRoute.current === undefined;
    shownRoute.current = key;
    if (!first) focusScreenHeading();
  }, []);

  const clickOnNotification = useCallback(
    (title: string, message: string, data: PushData | null) => {
      setDialog({ isNotificationModal: true, title, message, pushNotification: data });
    },
    [],
  );
  const hideDialog = useCallback(
    () => setDialog((d) => ({ ...d, isNotificationModal: false })),
    [],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    isMountedRef.current = true;
    mark('store-restore-start');
    restoreStore(() => {
      mark('store-restored');
      // The first screen waits for its language's table: no English flash.
      void loadLanguage(store.getState().dms.language_code).then(() => {
        setDocumentLanguage(strings.getLanguage());
        // The first screen's drawing in short slices of work (a long one would hold up the page).
        startTransition(() => setRehydrating(false));
      });
    });
    void checkPermission();
    const stop = messageListener(clickOnNotification);
    // The one receiver of delivered reminders; screens listen through
    // `useReminderListener`.
    const stopReminders = subscribeReminders();
    // Pending store writes go out before the app is put away.
    const sub = AppState.addEventListener('change', (s) => {
      if (s !== 'active') void getPersistor()?.flush();
    });
    return () => {
      stop();
      stopReminders();
      sub.remove();
    };
  }, [clickOnNotification]);

  if (rehydrating) {
    return (
      <View style={styles.waiting}>
        <StatusBar barStyle="dark-content" backgroundColor={PRIMARY_COLOR} translucent />
        <LoadingIndicator size="large" color="grey" />
      </View>
    );
  }

  const persistor = getPersistor();
  const direction = layoutDirection().isRTL() ? 'rtl' : 'ltr';
  // `dir` turns react-native-web's start/end styles around in the browser;
  // the phone takes the direction from the platform's flag.
  // The page's one main landmark holds the screens.
  const dirProps = Platform.OS === 'web' ? ({ dir: direction, role: 'main' } as object) : {};
  const tree = (
    <View style={styles.container} {...dirProps}>
      {dialog.isNotificationModal ? (
        <PushMessageDialog
          visible
          title={dialog.title}
          message={dialog.message}
          hasData={dialog.pushNotification != null}
          onButton={() => clickBtnTapped(dialog.pushNotification, hideDialog)}
          onBack={hideDialog}
        />
      ) : null}
      <StatusBar
        barStyle={Platform.OS === 'ios' ? 'dark-content' : 'light-content'}
        backgroundColor={PRIMARY_COLOR}
        translucent
      />
      <NavigationContainer
        ref={navigationRef}
        direction={direction}
        // The page title is set below, from all the shown routes.
        documentTitle={{ enabled: false }}
        onReady={onNavigationChange}
        onStateChange={onNavigationChange}
      >
        <RootNavigator />
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
      <TrackingServices />
    </View>
  );

  return (
    <SafeAreaProvider>
      <Provider store={store}>
        {persistor ? (
          <PersistGate loading={<LoadingIndicator />} persistor={persistor}>
            {tree}
          </PersistGate>
        ) : (
          tree
        )}
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  container: { flex: 1 },
});
