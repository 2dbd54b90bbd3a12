import React, { useEffect, useState } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import { AlertView, dismissAlert } from './AlertHost';
import { messagesInsideDialogs, overlayStack, useTopOverlay } from './overlayStack';
import { ToastList } from './ToastHost';
import { useAlerts } from './useMessageQueue';

/** The alerts and toasts, drawn inside the top-most dialog's window. */
function MessageLayer() {
  const alert = useAlerts().at(0);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-messages">
      {alert ? <AlertView alert={alert} /> : null}
      <ToastList />
    </View>
  );
}

/**
 * The app's Modal: as React Native's, and on the phone the top-most open one
 * also shows the app's alerts and toasts, which its window would otherwise
 * hide. The back action then closes a shown alert before the dialog.
 */
export function AppModal({ visible = true, onRequestClose, children, ...props }: ModalProps) {
  const [id] = useState(overlayStack.newId);
  const isTop = useTopOverlay() === id;
  const alert = useAlerts().at(0);
  const inside = messagesInsideDialogs();

  useEffect(() => {
    if (visible) overlayStack.open(id);
    else overlayStack.close(id);
    return () => overlayStack.close(id);
  }, [id, visible]);

  const showMessages = inside && visible && isTop;
  return (
    <Modal
      {...props}
      visible={visible}
      onRequestClose={(e) => {
        if (showMessages && alert) dismissAlert(alert);
        else onRequestClose?.(e);
      }}
    >
      {children}
      {showMessages ? <MessageLayer /> : null}
    </Modal>
  );
}
