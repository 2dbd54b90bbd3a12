import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { messageQueue, type ToastRequest } from '../app/messages';
import { colors, fontSize, radius, space } from '../app/theme';
import { messagesInsideDialogs, useTopOverlay } from './overlayStack';
import { useAlerts, useToasts } from './useMessageQueue';
import { ServerText } from './ServerText';

function Toast({ toast }: { toast: ToastRequest }) {
  useEffect(() => {
    const timer = setTimeout(() => messageQueue.closeToast(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast.id, toast.durationMs]);
  return (
    <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <ServerText style={styles.text}>{toast.text}</ServerText>
    </View>
  );
}

/** The pending toasts, floating above the bottom of whatever window holds them, newest last. */
export function ToastList() {
  const toasts = useToasts();
  if (!toasts.length) return null;
  return (
    <View pointerEvents="none" style={styles.host} testID="toast-host">
      {toasts.slice(-3).map((t) => (
        <Toast key={t.id} toast={t} />
      ))}
    </View>
  );
}

/**
 * The root shell's toasts. On the phone, while a dialog or an alert has a
 * window above the root view, that window draws them instead.
 */
export function ToastHost() {
  const dialogOpen = useTopOverlay() !== null;
  const alertShown = useAlerts().length > 0;
  if (messagesInsideDialogs() && (dialogOpen || alertShown)) return null;
  return <ToastList />;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center', zIndex: 1000 },
  toast: {
    backgroundColor: colors.toast,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
    marginTop: space.xs + space.xxs,
    maxWidth: '90%',
  },
  text: { color: colors.onPrimary, fontSize: fontSize.sm, textAlign: 'center' },
});
