import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import { strings } from '@/app/strings';
import { colors, fontSize, space, TOUCH_TARGET } from '@/app/theme';
import { Icon } from '@/components/Icon';
import { outbox } from '@/services/outbox/appOutbox';
import { selectOutboxCounts } from '@/services/outbox/selectors';
import { OutboxDialog } from './OutboxDialog';

/** The indicator's text: "2 waiting to send", and how many the server refused. */
export function outboxSummary(counts: { waiting: number; refused: number }): string {
  const parts: string[] = [];
  if (counts.waiting > 0) parts.push(`${counts.waiting} ${strings.waiting_to_send}`);
  if (counts.refused > 0) parts.push(`${counts.refused} ${strings.refused_by_server}`);
  return parts.join(' · ');
}

/**
 * A bar that shows how many of the rider's actions wait to be sent (and how
 * many the server refused); a tap opens their list. It shows nothing when
 * nothing waits. Where it is first shown the outbox starts: it reads what
 * was kept and sends what waits.
 */
export function OutboxIndicator() {
  const counts = useAppSelector((s) => selectOutboxCounts(s));
  const [open, setOpen] = useState(false);

  useEffect(() => {
    void outbox.start();
  }, []);

  const text = outboxSummary(counts);
  return (
    <>
      {text ? (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={text}
          testID="outbox-indicator"
          style={styles.bar}
        >
          <Icon
            family="MaterialIcons"
            name={counts.refused > 0 ? 'error-outline' : 'cloud-upload'}
            size={18}
            color={colors.onPrimary}
          />
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ) : null}
      <OutboxDialog visible={open && text !== ''} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.md,
    backgroundColor: colors.primary,
  },
  text: {
    color: colors.onPrimary,
    fontWeight: 'bold',
    fontSize: fontSize.sm,
    marginLeft: space.sm,
  },
});
