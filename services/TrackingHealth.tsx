import { strings } from '@/app/strings';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import dayjs from 'dayjs';
import { GRAY_COLOR, ORANGE_COLOR, RED_COLOR } from '@/app/theme';
import { backgroundTracker, type TrackerHealth } from '@/platform/backgroundTracker';
import { linking } from '@/platform/linking';
import { Button } from '@/components/Button';
import { isOnDuty } from './tracking';
import { trackingSwitch } from './trackingSwitch';

/**
 * How tracking goes, for the dashboard: on or off, when the newest position
 * the server accepted was taken, how many wait to be sent (and why, when the
 * server signed the rider out or refused them), how many the full queue
 * dropped and how many a full storage could not keep, and a warning when tracking stopped while the rider is on duty.
 */
export default function TrackingHealth() {
  const userModel = useAppSelector((s) => s.auth.userModel);
  // Each reading with the count of duty switches ended when it was asked for.
  const [reading, setReading] = useState<{ health: TrackerHealth; after: number } | null>(null);
  const switching = useSyncExternalStore(trackingSwitch.subscribe, trackingSwitch.snapshot);
  const readRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const tracker = backgroundTracker();
    let active = true;
    const read = () => {
      const after = trackingSwitch.snapshot().ended;
      void tracker
        .health()
        .then((health) => {
          if (active) setReading((old) => (old && old.after > after ? old : { health, after }));
        })
        .catch(() => undefined);
    };
    readRef.current = read;
    read();
    const off = tracker.onHealth(read);
    // On the phone the system may end the tracker while the app is away.
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      active = false;
      readRef.current = () => undefined;
      off();
      sub.remove();
    };
  }, []);

  // A switch has ended: what the tracker does now.
  useEffect(() => {
    if (!switching.busy) readRef.current();
  }, [switching]);

  if (!reading || !userModel?.user) return null;
  const { health } = reading;
  const onDuty = isOnDuty(userModel);
  // No warning while the tracker is being switched with the duty, nor from a
  // reading taken before that switch ended: it has not had its chance yet.
  const settled = !switching.busy && reading.after >= switching.ended;
  const stopped = onDuty && !health.running && settled;
  const lines: { text: string; tone: 'plain' | 'flagged' | 'urgent'; id: string }[] = [
    {
      id: 'state',
      text: health.running ? strings.tracking_on : strings.tracking_off,
      tone: 'plain',
    },
    {
      id: 'last',
      text:
        strings.tracking_last_accepted +
        ': ' +
        (health.lastAccepted === null
          ? strings.tracking_none_yet
          : dayjs(health.lastAccepted).format('DD MMM, YYYY hh:mm A')),
      tone: 'plain',
    },
  ];
  const flag = (id: string, text: string) => lines.push({ id, text, tone: 'flagged' });
  if (health.signedOut) flag('signedOut', strings.signed_out_waiting);
  if (health.waiting > 0) {
    lines.push({
      id: 'waiting',
      text: `${health.waiting} ${strings.positions_waiting}`,
      tone: health.signedOut || health.refusal ? 'flagged' : 'plain',
    });
  }
  if (health.refusal !== null) flag('refusal', `${strings.positions_refused}: ${health.refusal}`);
  if (health.dropped > 0) flag('dropped', `${health.dropped} ${strings.positions_dropped}`);
  if (health.notKept > 0) flag('notKept', `${health.notKept} ${strings.positions_not_kept}`);
  // Positions of an approximate grant stand for a wide area: the rider is
  // told, with the way to the app's settings where precise location is allowed.
  const approximate = (onDuty || health.running) && health.precision === 'approximate';
  if (approximate) flag('approximate', strings.location_approximate);
  if (stopped) {
    lines.push({
      id: 'stopped',
      text: strings.tracking_stopped + (health.stopReason ? ` (${health.stopReason})` : ''),
      tone: 'urgent',
    });
  }
  return (
    <View style={styles.box} testID="tracking-health">
      {lines.map((line) => (
        <Text
          key={line.id}
          style={[styles.line, line.tone !== 'plain' && styles[line.tone]]}
          accessibilityRole={line.tone === 'urgent' ? 'alert' : undefined}
        >
          {line.text}
        </Text>
      ))}
      {approximate ? (
        <Button
          variant="link"
          label={strings.open_settings}
          onPress={() => void linking().openSettings()}
          style={styles.settings}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 10 },
  line: { color: GRAY_COLOR, fontSize: 12, marginTop: 2 },
  flagged: { color: ORANGE_COLOR, fontWeight: 'bold' },
  urgent: { color: RED_COLOR, fontWeight: 'bold' },
  settings: { alignSelf: 'flex-start' },
});
