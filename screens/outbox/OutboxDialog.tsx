/*
 * Draws the outbox entries held in the store as a scrolling list in a dialog and hands the rider's
 * choices to the shared `outbox`. Nothing here edits an entry: sending, retrying and discarding
 * are calls on `outbox`, and a row changes or goes when the store's list does. Those three calls
 * pass through `run`, whose busy flag covers the dialog and its rows together.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { Dialog, type DialogAction } from '@/components/Dialog';
import { outbox } from '@/services/outbox/appOutbox';
import type { OutboxEntry } from '@/services/outbox/types';

/**
 * Functions rather than plain strings, so that a label is looked up at each drawing in the
 * language then set; a string kept here would stay as it was when the module loaded.
 */
const KIND_LABEL = {
  deliver: () => strings.outbox_delivered,
  fail: () => strings.outbox_failed,
  pick: () => strings.outbox_picked,
} as const;

/** "14:05" of an action time "2026-12-23T14:05:09+05:00": the phone's clock when it was taken. */
const clockOf = (actionTime: string): string => /T(\d\d:\d\d)/.exec(actionTime)?.[1] ?? '';

/**
 * The rider's actions not yet done at the server: those waiting to be sent,
 * and those the server refused, each with the server's message, to send
 * again or to discard.
 */
export function OutboxDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const entries = useAppSelector((s) => s.outbox.entries);
  const [busy, setBusy] = useState(false);
  // While `busy` is set, further presses are dropped, not queued. The flag is cleared in
  // `finally`, so a call that fails frees the buttons as well.
  const run = (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    void work().finally(() => setBusy(false));
  };
  const waiting = entries.some((e) => e.state === 'waiting');

  // Close does not go through `run`, so the dialog can be left while a call is still under way.
  const actions: DialogAction[] = [
    ...(waiting ? [{ label: strings.send_now, onPress: () => run(() => outbox.flush()) }] : []),
    { label: strings.close, onPress: onClose },
  ];

  return (
    <Dialog
      visible={visible}
      onRequestClose={onClose}
      cardStyle={styles.card}
      title={strings.outbox_title}
      actions={actions}
    >
      <ScrollView style={styles.list}>
        {entries.map((entry) => (
          <Row key={entry.id} entry={entry} run={run} />
        ))}
      </ScrollView>
    </Dialog>
  );
}

/** One action; a refused one with its retry and discard (through `run`, one at a time). */
function Row({ entry, run }: { entry: OutboxEntry; run: (work: () => Promise<void>) => void }) {
  const refused = entry.state === 'refused';
  // A pick of two orders reads "Picked up: WB3, WB4"; a refused entry with an empty or missing
  // message just gets its buttons.
  return (
    <View style={styles.row} testID={'outbox-' + entry.id}>
      <Text style={styles.what}>{KIND_LABEL[entry.kind]() + ': ' + entry.orderIds.join(', ')}</Text>
      <Text style={styles.detail}>
        {clockOf(entry.actionTime) +
          ' · ' +
          (refused ? strings.refused_by_server : strings.waiting_to_send)}
      </Text>
      {refused ? (
        <>
          {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
          <View style={styles.rowButtons}>
            <Button
              variant="text"
              label={strings.retry}
              onPress={() => run(() => outbox.retry(entry.id))}
            />
            <Button
              variant="text"
              label={strings.discard}
              onPress={() => run(() => outbox.discard(entry.id))}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * `flexGrow: 0` keeps a short list as high as its rows; a long one scrolls once the card reaches
 * its 80%.
 */
const styles = StyleSheet.create({
  card: { width: '88%', maxHeight: '80%', padding: space.lg, paddingBottom: space.lg },
  list: { flexGrow: 0 },
  row: { paddingVertical: space.sm, borderTopWidth: 1, borderTopColor: colors.surfaceMuted },
  what: { fontWeight: 'bold', color: colors.primary, fontSize: fontSize.md },
  detail: { color: colors.textMuted, fontSize: fontSize.sm, marginTop: space.xxs },
  message: { color: colors.primary, fontSize: fontSize.sm, marginTop: space.xs },
  rowButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
