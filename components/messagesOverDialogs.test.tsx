/*
 * Checks in which window toasts and alerts are drawn while dialogs are open. A small shell mounts
 * two dialogs beside the message hosts; the tests open them by their buttons, put messages into
 * the shared queue and then look for the layer with the test id "dialog-messages". The phone cases
 * expect that layer in the top dialog alone, the browser case expects none. Queue changes made
 * outside an event are wrapped in act, so that the hosts have rendered again before the checks.
 */
import React, { useState } from 'react';
import { Modal, Platform, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { messageQueue, showPlainAlert, showToast } from '@/app/messages';
import { AlertHost } from './AlertHost';
import { AppModal } from './AppModal';
import { ToastHost } from './ToastHost';

// The root shell's hosts beside the app's dialogs. On the phone each open
// Modal is a window over the root view: the messages must be drawn in the
// top-most dialog. In the browser the hosts stay as they are.
function Shell({ onBack = () => undefined }: { onBack?: () => void }) {
  // The two dialogs are siblings with separate states, so which one is on top follows from the
  // order of opening, not from nesting. The scanner's button sits inside the entry dialog, which
  // therefore has to be opened first.
  const [entry, setEntry] = useState(false);
  const [scanner, setScanner] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setEntry((v) => !v)}>
        <Text>toggle entry</Text>
      </Pressable>
      <AppModal visible={entry} transparent onRequestClose={onBack}>
        <Text>Manual entry</Text>
        <Pressable accessibilityRole="button" onPress={() => setScanner((v) => !v)}>
          <Text>toggle scanner</Text>
        </Pressable>
      </AppModal>
      <AppModal visible={scanner} onRequestClose={() => setScanner(false)}>
        <Text>Scanner</Text>
      </AppModal>
      <AlertHost />
      <ToastHost />
    </>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const layers = () => screen.queryAllByTestId('dialog-messages');
/**
 * Counts open windows only: a Modal that is mounted with visible false is left out.
 */
const modals = () => screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);

// A toast closes itself through setTimeout; with fake timers none runs out in the middle of a
// test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The queue is shared by all tests here, so a message left in it would show up in the next one.
  act(() => messageQueue.clear());
  jest.useRealTimers();
});

describe('messages while a dialog is open, on the phone', () => {
  it('a toast and an alert show inside the open dialog, not under it', () => {
    render(<Shell />);
    press('toggle entry');
    act(() => {
      showToast('Code added');
      showPlainAlert('Permissions Denied', 'Camera Permissions Denied');
    });
    const [layer] = layers();
    expect(layers()).toHaveLength(1);
    expect(within(layer!).getByText('Code added')).toBeTruthy();
    expect(within(layer!).getByText('Camera Permissions Denied')).toBeTruthy();
    // Searches the whole screen, not just the layer: a second match would mean that the root host
    // draws the toast as well.
    expect(screen.getAllByText('Code added')).toHaveLength(1);
    // No second window for the alert (iOS would refuse to present it).
    expect(modals()).toHaveLength(1);
    fireEvent.press(within(layer!).getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Camera Permissions Denied')).toBeNull();
  });

  it('with a dialog over a dialog, the top one shows them', () => {
    render(<Shell />);
    press('toggle entry');
    press('toggle scanner');
    act(() => showToast('Code added'));
    expect(layers()).toHaveLength(1);
    // The Modals are listed in tree order, so the holder is found by its content and not by its
    // position.
    const holder = modals().find((m) => within(m).queryByTestId('dialog-messages'));
    expect(within(holder!).getByText('Scanner')).toBeTruthy();
    expect(within(holder!).getByText('Code added')).toBeTruthy();
  });

  it('when the dialog closes, the messages go back to the root shell', () => {
    render(<Shell />);
    press('toggle entry');
    act(() => {
      showToast('Saved');
      showPlainAlert('Uh Oh!');
    });
    // The button toggles, so this second press closes the dialog while both messages are still
    // pending.
    press('toggle entry');
    expect(layers()).toHaveLength(0);
    expect(screen.getByText('Uh Oh!')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    // The alert has its own window, which draws the toasts as well.
    expect(modals()).toHaveLength(1);
  });

  it('the back action closes a shown alert first, then the dialog', () => {
    const onBack = jest.fn();
    render(<Shell onBack={onBack} />);
    press('toggle entry');
    act(() => showPlainAlert('Location permission denied'));
    // Looked up anew for each call, because the handler may change when the alert closes. The
    // alert has no window of its own here, so the first open Modal is the entry dialog.
    const dialog = () => modals()[0]!;
    act(() => {
      dialog().props.onRequestClose();
    });
    expect(screen.queryByText('Location permission denied')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    act(() => {
      dialog().props.onRequestClose();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('messages while a dialog is open, in the browser', () => {
  it('stay with the root shell’s hosts', () => {
    // messagesInsideDialogs reads Platform.OS at each call, so replacing it before the render is
    // enough.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Shell />);
    press('toggle entry');
    act(() => {
      showToast('Code added');
      showPlainAlert('Permissions Denied');
    });
    expect(layers()).toHaveLength(0);
    expect(screen.getByText('Code added')).toBeTruthy();
    // The entry dialog and the alert's own window.
    expect(modals()).toHaveLength(2);
  });
});
