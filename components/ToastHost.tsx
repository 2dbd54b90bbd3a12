import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { messageQueue, type ToastRequest } from '@/app/messages';
import { colors, fontSize, radius, space } from '@/app/theme';
import { lastTouchTop } from './lastTouch';
import { noticeBand, TOP_BAR_HEIGHT } from './noticeBand';
import { messagesInsideDialogs, useTopOverlay } from './overlayStack';
import { useAlerts, useToasts } from './useMessageQueue';
import { ServerText } from './ServerText';
import { useTopInset } from './Screen';

function Toast({ toast }: { toast: ToastRequest }) {
  useEffect(() => {
    const timer = setTimeout(() => messageQueue.closeToast(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast.id, toast.durationMs]);
  const { action } = toast;
  return (
    <View
      style={[styles.toast, action ? styles.withAction : null]}
      pointerEvents={action ? 'auto' : 'none'}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <ServerText style={styles.text}>{toast.text}</ServerText>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => {
            messageQueue.closeToast(toast.id);
            action.onPress();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Where the toasts go: over the top bar's title, where they cover nothing
 * the rider needs next; at the bottom instead when the rider has just
 * touched the top bar itself (a control there may be wanted again).
 */
function placeOf(topInset: number): ViewStyle {
  const touched = lastTouchTop();
  const atBottom = touched !== null && touched < topInset + TOP_BAR_HEIGHT;
  return atBottom ? styles.bottom : noticeBand(topInset);
}

/** The pending toasts, one at a time. */
export function ToastList() {
  const toasts = useToasts();
  const topInset = useTopInset();
  // One at a time, so that they stay in their band: the newest, or the
  // newest one the rider can act on while it lasts (an "Undo" is not hidden
  // by a message after it). The others wait their turn.
  const shown = toasts.findLast((t) => t.action) ?? toasts.at(-1);
  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, placeOf(topInset)]} testID="toast-host">
      <Toast key={shown.id} toast={shown} />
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
  host: { zIndex: 1000 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    backgroundColor: colors.toast,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
    marginTop: space.xs + space.xxs,
    maxWidth: '100%',
  },
  withAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xxs,
    paddingEnd: space.xs,
  },
  text: { color: colors.onPrimary, fontSize: fontSize.sm, textAlign: 'center', flexShrink: 1 },
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.sm,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  actionText: {
    color: colors.onPrimary,
    fontSize: fontSize.sm,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
