import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Icon, type IconFamily } from '@/components/Icon';
import { LtrRun } from '@/components/LtrRun';
import { ServerText } from '@/components/ServerText';
import { shownValue } from '@/api/shownValue';
import { cardDateTime } from './cardDateTime';
import { keepWords } from '@/components/keepWords';

// The pieces both order cards are made of; each card lays them out.

/** The running number in the primary colour, left of the address. */
export function CardBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** An icon and a short value from the server after its caption ("ID: QX1"). */
function CardFact({
  family = 'Feather',
  icon,
  size = 15,
  caption,
  value,
  style,
}: {
  family?: IconFamily;
  icon: string;
  size?: number;
  caption: string;
  value: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.fact, style]}>
      <Icon family={family} name={icon} size={size} color={colors.textMuted} />
      <Text style={styles.detail}>
        {`${caption}: `}
        <ServerText>{value}</ServerText>
      </Text>
    </View>
  );
}

/** The row of two halves: the order's waybill code and its status, each behind its icon. */
export function CardIdAndStatus({
  order,
  statusIcon,
  style,
}: {
  order: { order_id?: unknown; status_label?: unknown };
  statusIcon: { family: IconFamily; icon: string; size?: number };
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.halves, style]}>
      <CardFact
        icon="package"
        caption={strings.id}
        value={shownValue(order.order_id)}
        style={styles.half}
      />
      <CardFact
        {...statusIcon}
        caption={strings.status}
        // "Assigned for pick-up" wraps before "pick-up", never inside it.
        value={keepWords(shownValue(order.status_label))}
        style={styles.half}
      />
    </View>
  );
}

/** The due date and time after their caption, in green, read left to right. */
export function CardWhen({ at, style }: { at: unknown; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.fact, style]}>
      <Icon family="Feather" name="calendar" size={15} color={colors.textMuted} />
      <Text style={styles.detail}>
        {`${strings.date_and_time}:  `}
        <LtrRun style={styles.when}>{cardDateTime(at)}</LtrRun>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: space.xs,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, fontWeight: 'bold' },
  fact: { flexDirection: 'row', alignItems: 'center' },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  detail: { flexShrink: 1, fontSize: fontSize.xs, marginHorizontal: space.xs },
  when: { color: colors.accent, fontWeight: 'bold' },
});
