import React, { useEffect } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { messageQueue, type AlertRequest } from '@/app/messages';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Button } from './Button';
import { backdropStyles } from './backdropStyles';
import { messagesInsideDialogs, useTopOverlay } from './overlayStack';
import { ToastList } from './ToastHost';
import { FocusWrap, watchFocus } from './FocusWrap';
import { useAlerts } from './useMessageQueue';
import { ServerText } from './ServerText';

/** Closes an alert and runs what its button does. */
function pressButton(alert: AlertRequest, button: AlertRequest['buttons'][number]): void {
  messageQueue.closeAlert(alert.id);
  button.onPress?.();
}

/**
 * Closes an alert as its outside tap or the back action would: modal alerts
 * stay on the phone. In the browser the close request is the Escape key,
 * which answers a modal alert as its one button does, so that a keyboard
 * user is never stuck in it.
 */
export function dismissAlert(alert: AlertRequest): void {
  if (!alert.modal) messageQueue.closeAlert(alert.id);
  else if (Platform.OS === 'web' && alert.buttons.length === 1) {
    const [only] = alert.buttons;
    if (only) pressButton(alert, only);
  }
}

/** The oldest pending alert's card over a dimmed backdrop (no window of its own). */
export function AlertView({ alert }: { alert: AlertRequest }) {
  const close = () => messageQueue.closeAlert(alert.id);
  return (
    <Pressable
      style={backdropStyles.backdrop}
      onPress={alert.modal ? undefined : close}
      accessible={false}
      importantForAccessibility="no"
    >
      <FocusWrap
        style={styles.card}
        accessibilityRole="alert"
        accessibilityLabel={alert.title}
        onEscape={() => dismissAlert(alert)}
      >
        <ServerText style={styles.title}>{alert.title}</ServerText>
        {alert.message ? <ServerText style={styles.message}>{alert.message}</ServerText> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((b, i) => (
            <Button
              key={`${b.text}-${i}`}
              variant="text"
              label={b.text}
              color={b.style === 'destructive' ? colors.danger : colors.primary}
              onPress={() => pressButton(alert, b)}
              style={styles.button}
            />
          ))}
        </View>
      </FocusWrap>
    </Pressable>
  );
}

/**
 * Shows the oldest pending alert; the next one follows when it is closed. On
 * the phone, while a dialog is open, the dialog draws it (see overlayStack).
 */
export function AlertHost() {
  // Drawn from the start: the dialogs' focus return needs to know what had
  // the focus before the first of them opens.
  useEffect(watchFocus, []);
  const alerts = useAlerts();
  const dialogOpen = useTopOverlay() !== null;
  const alert = alerts.at(0);
  if (!alert) return null;
  const inside = messagesInsideDialogs();
  if (inside && dialogOpen) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismissAlert(alert)}>
      <AlertView alert={alert} />
      {/* The alert's window covers the root view's toasts on the phone. */}
      {inside ? <ToastList /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingTop: space.xl,
    paddingHorizontal: space.xl,
    paddingBottom: space.sm,
  },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text, marginBottom: space.sm },
  message: { fontSize: fontSize.md, color: colors.textBody, marginBottom: space.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minWidth: 64 },
});
