import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { messageQueue, type AlertRequest } from '../app/messages';
import { PRIMARY_COLOR, BLACK_COLOR } from '../app/theme';
import { messagesInsideDialogs, useTopOverlay } from './overlayStack';
import { ToastList } from './ToastHost';
import { FocusWrap } from './FocusWrap';
import { useAlerts } from './useMessageQueue';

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
  else if (Platform.OS === 'web' && alert.buttons.length === 1)
    pressButton(alert, alert.buttons[0]);
}

/** The oldest pending alert's card over a dimmed backdrop (no window of its own). */
export function AlertView({ alert }: { alert: AlertRequest }) {
  const close = () => messageQueue.closeAlert(alert.id);
  return (
    <Pressable
      style={styles.backdrop}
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
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              style={styles.button}
              onPress={() => pressButton(alert, b)}
            >
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                {b.text}
              </Text>
            </Pressable>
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
  const alerts = useAlerts();
  const dialogOpen = useTopOverlay() !== null;
  const alert = alerts[0];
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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: BLACK_COLOR, marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 15 },
  destructive: { color: 'red' },
});
